/**
 * "signature": MD5 digests for the request layer's signed time code.
 * Written by hand (RFC 1321) so the client needs no dependency for it.
 */
import type { SignatureModule } from './types.js';
import type { NativeEnv } from './env.js';

// Per-round left rotations and the sine-derived constants of the algorithm.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function rotl(x: number, c: number): number {
  return (x << c) | (x >>> (32 - c));
}

/** MD5 of the bytes, as 32 lowercase hexadecimal digits. */
export function md5Bytes(bytes: Uint8Array): string {
  const len = bytes.length;
  // Message, the 0x80 marker, zero padding to 56 mod 64, then the bit length (little endian, 64 bits).
  const total = (((len + 8) >> 6) + 1) << 6;
  const buf = new Uint8Array(total);
  buf.set(bytes);
  buf[len] = 0x80;
  const view = new DataView(buf.buffer);
  view.setUint32(total - 8, (len * 8) >>> 0, true);
  view.setUint32(total - 4, Math.floor(len / 2 ** 29) >>> 0, true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Array<number>(16);
  for (let off = 0; off < total; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(off + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const next = (a + f + K[i]! + m[g]!) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotl(next, SHIFTS[(i >> 4) * 4 + (i % 4)]!)) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  [a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word >>> 0, true));
  let hex = '';
  for (let i = 0; i < 16; i++) hex += out.getUint8(i).toString(16).padStart(2, '0');
  return hex;
}

/** MD5 of the UTF-8 bytes of the text, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return md5Bytes(new TextEncoder().encode(text));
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
