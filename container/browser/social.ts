/**
 * The browser host's "wx", "qq" and "weibo": the stand-ins over the shell's consent and share
 * sheets, loaded on a page's first request for one of them.
 */
import type { NativeFactory } from '../native/env.js';
import { lazyFactories } from '../native/lazy.js';
import type { SocialPlatform, SocialScreens } from '../native/social.js';

const screens: SocialScreens = {
  consent(env, platform, accounts, answer) {
    const appName = env.api.config.appName || env.api.device.appName;
    env.sheet('consent', { platform, accounts, appName }, (ret) => answer(typeof ret.openid === 'string' ? ret.openid : null));
  },
  share(env, platform, request, answer) {
    const thumb = request.thumb ? env.api.resolve(String(request.thumb)) : '';
    env.sheet('share', { platform, ...request, thumb }, (ret) => answer(ret.sent === true));
  },
};

let platforms: Promise<Record<SocialPlatform, NativeFactory>> | null = null;
const load = (name: SocialPlatform) => () => {
  platforms ??= import('../native/social.js').then((social) => social.socialFactories(screens));
  // A failed load may be tried again on a later request.
  platforms.catch(() => (platforms = null));
  return platforms.then((f) => f[name]);
};

export const socialNatives = lazyFactories({ wx: load('wx'), qq: load('qq'), weibo: load('weibo') });
