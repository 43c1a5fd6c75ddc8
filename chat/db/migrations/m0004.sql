ALTER TABLE `chat_threads` ADD `participant_is_deleted` integer DEFAULT 0 NOT NULL;
