-- Search: the shop's hot keywords. The filter pane's attributes are the goods parameters.

CREATE TABLE hot_keywords (
  id   INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
