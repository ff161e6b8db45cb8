/**
 * Scriptable "wx", "qq" and "weibo" for the in-process host: the same stand-ins against the
 * sandbox platforms, with the consent and share screens answered by the test.
 *
 *   host.script('qq', scriptedSocial('qq', { account: openid }))   // picks that account
 *   host.script('wx', scriptedSocial('wx', { account: null, share: [false] }))  // declines; cancels a share
 */
import type { NativeFactory } from '../native/env.js';
import { socialFactories, type ShareRequest, type SocialPlatform } from '../native/social.js';

export interface SocialScript {
  /** The account the user picks on the consent screen; null declines. */
  account: string | null;
  /** The answers of the share screen in order (true sends); the last keeps answering. Default: send. */
  share?: boolean[];
  /** What the screens were shown, for the test to read. */
  shown?: { consent: number; shares: ShareRequest[] };
}

export function scriptedSocial(platform: SocialPlatform, script: SocialScript): NativeFactory {
  const shown = (script.shown ??= { consent: 0, shares: [] });
  const answers = [...(script.share ?? [true])];
  const screens = {
    consent: (_env: unknown, _p: unknown, _accounts: unknown, answer: (openid: string | null) => void) => {
      shown.consent++;
      queueMicrotask(() => answer(script.account));
    },
    share: (_env: unknown, _p: unknown, request: ShareRequest, answer: (sent: boolean) => void) => {
      shown.shares.push(structuredClone(request));
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      queueMicrotask(() => answer(next));
    },
  };
  return socialFactories(screens)[platform];
}
