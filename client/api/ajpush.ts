/** Module `ajpush`: the push service (native "ajpush"): alias binding, listener, start and stop. */
import type { Container } from '../../container/api.js';
import type { PushMessage } from '../../container/native/types.js';
import { createMain } from '../main.js';

export function createAjpush(api: Container) {
  const main = api.use(createMain);
  // The module is looked up again at each call. Where `require` gives null, the `?.` calls below
  // do nothing and their callbacks never run.
  const push = () => api.modules.require('ajpush');
  const log = (what: string, ret: unknown) => console.debug(`ajpush ${what}`, ret);

  return {
    init(callback?: (ret: unknown) => void): void {
      const native = push();
      if (!native) return;
      native.init((ret, err) => {
        // Result and error share one argument: the callback gets `err` only when `ret` is null or
        // undefined, so it must tell them apart by content.
        if (typeof callback === 'function') callback(ret ?? err);
      });
    },
    /** Binds the alias (a member id; "" unbinds, so a signed-out member's messages stop reaching the device). */
    bindAlias(alias: string | number): void {
      // A null or undefined alias becomes "", which unbinds just as an explicit "" does; `ajax`
      // passes "" when a member has expired.
      push()?.bindAliasAndTags({ alias: String(alias ?? '') }, (ret, err) => log('alias', ret?.statusCode ?? err));
    },
    bindTags(tags: string[]): void {
      push()?.bindAliasAndTags({ tags }, (ret, err) => log('tags', ret?.statusCode ?? err));
    },
    setListener(callback: unknown): void {
      // Anything but a function is ignored before the module is touched, so the native side never
      // gets a listener that cannot be called.
      if (typeof callback !== 'function') return;
      push()?.setListener((message: PushMessage) => (callback as (m: PushMessage) => void)(message));
    },
    getId(callback?: (ret: unknown) => void): void {
      push()?.getRegistrationId((ret, err) => {
        if (typeof callback === 'function') callback(ret ?? err);
      });
    },
    isStop(callback?: (ret: unknown) => void): void {
      push()?.isPushStopped((ret, err) => {
        if (typeof callback === 'function') callback(ret ?? err);
      });
    },
    stop(): void {
      push()?.stopPush((ret) => main.alert(ret && ret.status ? '停止成功' : '停止失败'));
    },
    start(): void {
      push()?.resumePush();
    },
  };
}
