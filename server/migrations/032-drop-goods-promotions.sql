-- Promotions live in the goods' own promotion columns, which the goods window, the cart, the
-- home strip, the promotion lists and search all read; this copy is no longer read or written.
DROP TABLE IF EXISTS goods_promotions;
