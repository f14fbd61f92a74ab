CREATE INDEX IF NOT EXISTS message_extra_channel_version ON message_extra(channel_id,channel_type,extra_version);
CREATE INDEX IF NOT EXISTS message_extra_version ON message_extra(extra_version);
CREATE INDEX IF NOT EXISTS reminders_version ON reminders(version);
CREATE INDEX IF NOT EXISTS conversation_version ON conversation(version);
