// The checkout's request values as the order functions take them: `flow/checkOrder` and
// `flow/done` read these from the app, then call quoteOrder and placeOrder.
import type { OrderOptions } from './orders.js';
import { amount, id, int, optional, parse, withDefault } from './rpc.js';

const whole = withDefault(int({ min: 0 }), 0);

const yuan = amount();
// The balance the app offers comes as yuan (the quote's `your_surplus`); points as a count.
function yuanField(value: unknown, name: string): number {
  return value === undefined || value === null || value === '' ? 0 : yuan(value, name);
}

export const CHECKOUT = {
  address_id: optional(id()),
  pay_id: whole,
  shipping_id: whole,
  bonus: whole,
  integral: whole,
  surplus: yuanField,
};

export interface CheckoutValues {
  addressId: number | undefined;
  options: OrderOptions;
}

export function checkoutValues(values: Record<string, unknown>): CheckoutValues {
  const v = parse(values, CHECKOUT);
  return {
    addressId: v.address_id,
    options: { payId: v.pay_id, shippingId: v.shipping_id, bonusId: v.bonus || undefined, integral: v.integral, surplus: v.surplus },
  };
}
