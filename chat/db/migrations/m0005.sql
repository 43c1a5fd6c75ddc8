UPDATE `chat_messages` SET `content_json` = json_set(`content_json`, '$.type', 'order_placed')
WHERE `type` = 'system' AND (CASE WHEN json_valid(`content_json`) THEN json_extract(`content_json`, '$.type') END) = 'order_paid';--> statement-breakpoint
UPDATE `chat_messages` SET `content_json` = json_set(`content_json`, '$.type', 'order_confirmed')
WHERE `type` = 'system' AND (CASE WHEN json_valid(`content_json`) THEN json_extract(`content_json`, '$.type') END) = 'order_shipped';--> statement-breakpoint
UPDATE `chat_threads` SET `last_message_text` = '[我已拍下，等你确认]'
WHERE `last_message_type` = 'system' AND `last_message_text` = '[我已拍下，记得发货]';--> statement-breakpoint
UPDATE `chat_threads` SET `last_message_text` = '[我确认卖给你啦]'
WHERE `last_message_type` = 'system' AND `last_message_text` = '[卖家已发货]';--> statement-breakpoint
UPDATE `chat_threads` SET `last_message_text` = '[买家已确认收货，交易成功]'
WHERE `last_message_type` = 'system' AND `last_message_text` = '[你已确认收货，交易成功]';
