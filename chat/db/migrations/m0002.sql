ALTER TABLE `chat_messages` ADD `content_media_width` integer;--> statement-breakpoint
ALTER TABLE `chat_messages` ADD `content_media_height` integer;
