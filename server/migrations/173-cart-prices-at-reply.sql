-- Cart lines are priced when the cart is shown, as the checkout prices them; the price fixed
-- when a line was added went stale once a promotion ended.
ALTER TABLE cart_lines DROP COLUMN unit_price;
