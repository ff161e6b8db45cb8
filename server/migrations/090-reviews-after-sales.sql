-- Reviews written from an order: one per order line (rec_id), with the order's two service
-- ratings beside the goods rating; rows of the demo catalogue have no order line.
ALTER TABLE comments ADD COLUMN rec_id INTEGER REFERENCES order_goods(id) ON DELETE SET NULL;
ALTER TABLE comments ADD COLUMN service_rank INTEGER CHECK (service_rank BETWEEN 1 AND 5);
ALTER TABLE comments ADD COLUMN shipping_rank INTEGER CHECK (shipping_rank BETWEEN 1 AND 5);
CREATE UNIQUE INDEX comments_rec ON comments(rec_id) WHERE rec_id IS NOT NULL;

-- After-sales requests; an order takes one (orders.server_status turns 1 with it).
CREATE TABLE after_sales (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  mobile    TEXT NOT NULL,
  created   INTEGER NOT NULL
);
