/** Figures of the wallet screens, read from the stored member record. */
import { moneyFen, signedFenToYuan } from './money.js';

export interface WalletFigures {
  user_money?: unknown;
  frozen_money?: unknown;
  pay_points?: unknown;
}

/** The stored member's fields, or none. */
export function walletOf(record: unknown): WalletFigures {
  const user = record && typeof record === 'object' ? (record as { user?: unknown }).user : undefined;
  return user && typeof user === 'object' ? (user as WalletFigures) : {};
}

/** A stored figure as stored: no formatting of its own. */
export const asStored = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The usable balance, the balance less its frozen part, worked out in whole fen so that
 * "0.30" less "0.10" is "0.20"; empty when either figure is not an amount.
 */
export function usableText(w: WalletFigures): string {
  const money = moneyFen(w.user_money);
  const frozen = moneyFen(w.frozen_money ?? 0);
  return money === null || frozen === null ? '' : signedFenToYuan(money - frozen);
}

/** A log row's change: above 0 with a leading "+" in red, anything else as received in green. */
export function changeView(value: unknown): { text: string; up: boolean } {
  const up = Number(value) > 0;
  return { text: (up ? '+' : '') + asStored(value), up };
}
