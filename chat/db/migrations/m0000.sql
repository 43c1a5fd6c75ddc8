CREATE TABLE `chat_messages` (
	`id` text PRIMARY KEY NOT NULL,
	`thread_id` text NOT NULL,
	`sender_id` text NOT NULL,
	`type` text NOT NULL,
	`is_resolved` integer DEFAULT false NOT NULL,
	`content_text` text,
	`content_media_key` text,
	`content_media_status` text,
	`content_json` text,
	`recalled_at` integer,
	`status` text NOT NULL,
	`error_message` text,
	`sent_at` integer NOT NULL,
	`local_file_path` text
);
--> statement-breakpoint
CREATE UNIQUE INDEX `chat_messages_id_unique` ON `chat_messages` (`id`);--> statement-breakpoint
CREATE INDEX `idx_messages_thread_id` ON `chat_messages` (`thread_id`);--> statement-breakpoint
CREATE INDEX `idx_messages_sent_at` ON `chat_messages` (`sent_at`);--> statement-breakpoint
CREATE INDEX `idx_messages_thread_sent_at_id` ON `chat_messages` (`thread_id`,`sent_at`,`id`);--> statement-breakpoint
CREATE TABLE `chat_metadata` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`key` text NOT NULL,
	`value_text` text,
	`value_number` real
);
--> statement-breakpoint
CREATE UNIQUE INDEX `chat_metadata_key_unique` ON `chat_metadata` (`key`);--> statement-breakpoint
CREATE TABLE `chat_threads` (
	`id` text PRIMARY KEY NOT NULL,
	`participant_user_id` text NOT NULL,
	`participant_username` text NOT NULL,
	`participant_avatar_url` text,
	`last_message_id` text,
	`last_message_text` text,
	`last_message_type` text,
	`last_message_sender_id` text,
	`last_message_at` integer,
	`first_message_id` text,
	`last_read_at` integer,
	`unread_count` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `chat_threads_id_unique` ON `chat_threads` (`id`);--> statement-breakpoint
CREATE INDEX `idx_threads_last_message_at` ON `chat_threads` (`last_message_at`);
