/** "ajpush": the push module over the host's push service, one listener per page. */
import type { AjpushModule, PushMessage } from './types.js';
import type { NativeEnv } from './env.js';

/** Code the push service gives when a binding does not go through. */
export const BIND_FAILED = 6002;

/**
 * The subscription and the fallback stop flag live in this closure, so each call of the factory
 * starts with no listener of its own.
 */
export function createAjpush(env: NativeEnv): AjpushModule {
  const push = env.services.push;
  let unsubscribe: (() => void) | null = null;
  let ownStopped = false;
  // The host's own flag decides when the service has isStopped; ownStopped counts only without it.
  const stopped = () => (push.isStopped ? push.isStopped() : ownStopped);
  const setStopped = (value: boolean) => (push.setStopped ? push.setStopped(value) : void (ownStopped = value));
  let tags: string[] = [];

  function removeListener(): void {
    unsubscribe?.();
    // Cleared so that a second removal, say by the page's close after an explicit one, does
    // nothing.
    unsubscribe = null;
  }
  env.onClose(removeListener);

  return {
    init(callback) {
      callback?.({ status: true }, null);
    },
    bindAliasAndTags(options, callback) {
      if (Array.isArray(options?.tags)) tags = options.tags.map(String);
      // Without a string alias nothing is bound, yet the callback still gets 0, the code of
      // success.
      if (typeof options?.alias !== 'string') {
        callback?.({ statusCode: 0 }, null);
        return;
      }
      push.bindAlias(options.alias, (ok) => callback?.({ statusCode: ok ? 0 : BIND_FAILED }, null));
    },
    setListener(listener) {
      if (typeof listener !== 'function') return;
      // The old subscription goes first, or one message would reach two listeners.
      removeListener();
      unsubscribe = push.subscribe((message) => {
        // Tested at each delivery: stopping keeps the subscription but drops messages, and
        // resumePush lets the same listener hear later ones.
        if (stopped()) return;
        const copy: PushMessage = { content: String(message?.content ?? ''), extra: String(message?.extra ?? '') };
        listener(copy);
      });
    },
    removeListener,
    getRegistrationId(callback) {
      callback({ id: push.registrationId?.() || env.api.device.deviceId }, null);
    },
    isPushStopped(callback) {
      callback({ isStopped: stopped() }, null);
    },
    stopPush(callback) {
      setStopped(true);
      callback?.({ status: true }, null);
    },
    resumePush(callback) {
      setStopped(false);
      callback?.({ status: true }, null);
    },
  };
}
