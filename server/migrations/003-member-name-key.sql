-- Account names are unique by their comparison key (server/names.ts), not by their exact text.
-- Rows written without a key (the seed) get the plain lower case of their name.
ALTER TABLE members ADD COLUMN name_key TEXT;
UPDATE members SET name_key = lower(name);
CREATE UNIQUE INDEX members_name_key ON members(name_key);
CREATE TRIGGER members_name_key_default AFTER INSERT ON members WHEN NEW.name_key IS NULL
BEGIN
  UPDATE members SET name_key = lower(NEW.name) WHERE id = NEW.id;
END;
