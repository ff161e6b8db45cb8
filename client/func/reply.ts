/** A refused reply as the text a toast shows: the whole reply, without the member's session token. */
export function replyText(reply: unknown): string {
  return JSON.stringify(reply && typeof reply === 'object' ? { ...reply, session: undefined } : reply);
}

/** A reply that says the request was not accepted: the server's text, read as a refusal. */
export function declinedText(request: string, message: unknown): string {
  const text = message === undefined || message === null ? '' : String(message);
  return text ? `${request}未成功：${text}` : `${request}未成功`;
}
