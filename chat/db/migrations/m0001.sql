ALTER TABLE `chat_messages` DROP COLUMN `is_resolved`;
