/**
 * The sandbox payment service as the payment stand-ins reach it: it charges the sandbox
 * account and calls the shop's notify address itself, as the real services do. The
 * phone learns only whether the charge went through.
 */
import type { Container } from '../api.js';

export interface SandboxCharge {
  channel: 'alipay' | 'wxpay';
  /** The shop's trade number (its payment log id). */
  trade_no: string;
  /** Yuan text for Alipay, whole fen for WeChat Pay. */
  amount: string | number;
  /** The merchant's notify address, as configured. */
  notify_url: string;
  attach?: string;
  /** The payer's session at the shop: the sandbox pays only for the member whose trade it is. */
  session: string;
}

/** The session the app keeps in the store (JSON text of the token), "" when none. */
export function payerSession(api: Container): string {
  try {
    const token = JSON.parse(api.store.get('session') ?? '""') as unknown;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

export type FetchLike = (
  url: string,
  init: { method: string; body: string; headers: Record<string, string> },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** Resolves true when the sandbox took the payment. */
export async function chargeSandbox(fetchImpl: FetchLike, serviceUrl: string, charge: SandboxCharge): Promise<boolean> {
  try {
    const res = await fetchImpl(serviceUrl, {
      method: 'POST',
      body: JSON.stringify(charge),
      headers: { 'content-type': 'application/json' },
    });
    const reply = (await res.json()) as { ok?: boolean };
    return res.ok && reply.ok === true;
  } catch {
    return false;
  }
}

/** Public identifiers only: a configuration that carries a merchant secret is refused. */
export function configProblem(options: Record<string, unknown>, required: Record<string, RegExp>): string | null {
  for (const secret of ['rsaPriKey', 'partnerKey', 'privateKey', 'key']) if (options[secret]) return `不接受商户密钥 ${secret}`;
  for (const [name, rule] of Object.entries(required)) if (!rule.test(String(options[name] ?? ''))) return `配置项 ${name} 不正确`;
  return null;
}

export const ALIPAY_CONFIG = { partner: /^\d{16}$/, seller: /^[^@\s]+@[^@\s]+$/, notifyURL: /^https?:\/\/\S+$/ };
export const WXPAY_CONFIG = { apiKey: /^[a-z]{2}[0-9a-f]{16}$/, mchId: /^\d{10}$/, notifyUrl: /^https?:\/\/\S+$/ };
