/** "trans": a picture file (a local blob: or data: address, or a web address) to bare base64 text. */
import type { TransModule } from './types.js';
import type { NativeEnv } from './env.js';

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In chunks: one call with a whole picture would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The bytes of a data: address, or null when it is not one. */
export function dataUrlBytes(address: string): Uint8Array | null {
  const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(address);
  if (!m) return null;
  if (m[1]) return Uint8Array.from(atob(m[2]!.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  return new TextEncoder().encode(decodeURIComponent(m[2]!));
}

export function createTrans(env: NativeEnv): TransModule {
  let closed = false;
  env.onClose(() => void (closed = true));
  const win = env.api.window as Window | undefined;
  const fetchFn: typeof fetch = typeof win?.fetch === 'function' ? win.fetch.bind(win) : globalThis.fetch;

  async function read(path: string): Promise<Uint8Array> {
    const inline = dataUrlBytes(path);
    if (inline) return inline;
    if (!/^(blob:|https?:)/i.test(path)) throw new Error('not a picture file');
    const reply = await fetchFn(path);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }

  return {
    toBase64(options, callback) {
      const path = typeof options?.path === 'string' ? options.path : '';
      read(path).then(
        (bytes) => {
          if (!closed)
            callback(bytes.length ? { status: true, base64: bytesToBase64(bytes) } : null, bytes.length ? null : { msg: '文件为空' });
        },
        (e: unknown) => {
          if (!closed) callback(null, { msg: e instanceof Error ? e.message : String(e) });
        },
      );
    },
  };
}
