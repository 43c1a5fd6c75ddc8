ALTER TABLE `chat_threads` ADD `last_hidden_at` integer;
