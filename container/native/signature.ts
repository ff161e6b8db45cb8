/**
 * "signature": MD5 digests for the request layer's signed time code (@noble/hashes' legacy MD5).
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SignatureModule } from './types.js';
import type { NativeEnv } from './env.js';

/** MD5 of the UTF-8 bytes of the text, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function createSignature(_env?: NativeEnv): SignatureModule {
  return {
    md5(options, callback) {
      const text = options?.text;
      if (typeof text !== 'string') {
        callback(null, { msg: 'text must be a string' });
        return;
      }
      const hex = md5Hex(text);
      callback({ status: true, value: options.uppercase ? hex.toUpperCase() : hex }, null);
    },
  };
}
