-- Name keys become the confusables skeleton (server/names.ts, the SQL function name_key that the
-- shop registers on every connection). Where two stored names now share a key, the older member
-- keeps it and the later one a key of its own, so both still sign in by their exact name.
DROP TRIGGER members_name_key_default;
DROP INDEX members_name_key;
UPDATE members SET name_key = name_key(name);
UPDATE members SET name_key = 'member:' || id
  WHERE EXISTS (SELECT 1 FROM members older WHERE older.name_key = members.name_key AND older.id < members.id);
CREATE UNIQUE INDEX members_name_key ON members(name_key);
CREATE TRIGGER members_name_key_default AFTER INSERT ON members WHEN NEW.name_key IS NULL
BEGIN
  UPDATE members SET name_key = name_key(NEW.name) WHERE id = NEW.id;
END;
