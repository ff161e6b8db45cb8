/**
 * Scriptable native screens for the in-process host: the test says what the screen answers
 * and reads what it was asked. Hand one to `TestHost.script(name, module)`.
 */
import type { ImageClipModule } from '../native/types.js';

export interface ScriptedImageClip {
  module: ImageClipModule;
  /** What the clipping view was asked, in order. */
  calls: { op: 'open' | 'save' | 'close'; options?: unknown }[];
}

/** A clipping view whose save answers `path`, or fails when path is null. */
export function scriptedImageClip(path: string | null): ScriptedImageClip {
  const calls: ScriptedImageClip['calls'] = [];
  return {
    calls,
    module: {
      open(options, callback) {
        calls.push({ op: 'open', options: structuredClone(options) });
        callback?.({ status: true }, null);
      },
      save(options, callback) {
        calls.push({ op: 'save', options: structuredClone(options) });
        if (path === null) callback(null, { msg: '保存失败' });
        else callback({ status: true, path }, null);
      },
      close() {
        calls.push({ op: 'close' });
      },
    },
  };
}
