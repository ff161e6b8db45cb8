-- Seen: the member opened the kind's row in the message centre (its unread dot); is_read: counted
-- as read for the badge. The centre marks them by separate actions.
ALTER TABLE messages ADD COLUMN seen INTEGER NOT NULL DEFAULT 0;
CREATE INDEX messages_member_kind ON messages(member_id, kind, id);
