/**
 * The browser host's "wx", "qq" and "weibo": the stand-ins over the shell's consent and share
 * sheets, loaded on a page's first request for one of them.
 */
import type { NativeFactory } from '../native/env.js';
import { lazyFactories } from '../native/lazy.js';
import type { SocialPlatform } from '../native/social.js';

let platforms: Promise<Record<SocialPlatform, NativeFactory>> | null = null;
const load = (name: SocialPlatform) => () => {
  platforms ??= Promise.all([import('../native/social.js'), import('./consent-sheet.js'), import('./share-sheet.js')]).then(
    ([social, consent, share]) => social.socialFactories({ consent: consent.consentSheet, share: share.shareSheet }),
  );
  // A failed load may be tried again on a later request.
  platforms.catch(() => (platforms = null));
  return platforms.then((f) => f[name]);
};

export const socialNatives = lazyFactories({ wx: load('wx'), qq: load('qq'), weibo: load('weibo') });
