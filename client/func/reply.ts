import { decodeEscapes } from '../api/ajax.js';

/**
 * A refused reply as the text a toast shows: the server's own words (`error_desc`) when it
 * sent any; else the reply as JSON, without the member's session token.
 */
export function replyText(reply: unknown): string {
  const status = reply && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  const desc = status && typeof status === 'object' ? (status as { error_desc?: unknown }).error_desc : undefined;
  if (typeof desc === 'string' && desc.trim() !== '') return decodeEscapes(desc);
  return JSON.stringify(reply && typeof reply === 'object' ? { ...reply, session: undefined } : reply);
}

/** A reply that says the request was not accepted: the server's text, read as a refusal. */
export function declinedText(request: string, message: unknown): string {
  const text = message === undefined || message === null ? '' : String(message);
  return text ? `${request}未成功：${text}` : `${request}未成功`;
}
