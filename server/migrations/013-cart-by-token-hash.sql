-- Cart lines are now kept under the hash of their session's token. Lines kept under a plain
-- token cannot be moved over (the hash of a token is all the sessions table knows).
DELETE FROM cart_lines;
