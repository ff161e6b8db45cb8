/** A refused reply as the text a toast shows: the whole reply, without the member's session token. */
export function replyText(reply: unknown): string {
  return JSON.stringify(reply && typeof reply === 'object' ? { ...reply, session: undefined } : reply);
}
