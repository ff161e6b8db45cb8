/*
 * Runs createTrans on a fake page and checks the base64 it answers for inline and served files,
 * the error for addresses it does not accept, and the two helpers bytesToBase64 and dataUrlBytes
 * on their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPage, flush, type TestPage } from './testing.js';
import { bytesToBase64, createTrans, dataUrlBytes } from './trans.js';

const pages: TestPage[] = [];
afterEach(() => pages.splice(0).forEach((p) => p.close()));

describe('trans', () => {
  const run = async (path: string, fetchFn?: typeof fetch) => {
    const p = createTestPage(fetchFn ? { fetch: fetchFn } : {});
    pages.push(p);
    let out: unknown;
    // One of ret and err is null, so ?? keeps whichever was set; out stays undefined if no
    // callback came by the end of flush.
    createTrans(p.env).toBase64({ path }, (ret, err) => (out = ret ?? err));
    await flush();
    return out;
  };

  it('turns a data: or blob-like file into bare base64, large ones included', async () => {
    // 70000 bytes span three chunks of bytesToBase64: 32768, 32768 and 4464.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(await run(`data:image/jpeg;base64,${Buffer.from([1, 2, 3]).toString('base64')}`)).toEqual({ status: true, base64: 'AQID' });
    expect(dataUrlBytes('data:,a%20b')).toEqual(new TextEncoder().encode('a b'));
    const served = await run('http://127.0.0.1:8080/x.jpg', (async () => new Response(new Uint8Array([9, 9]))) as typeof fetch);
    expect(served).toEqual({ status: true, base64: 'CQk=' });
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['']])('refuses %s', async (path) => {
    expect(await run(path)).toMatchObject({ msg: expect.any(String) });
  });
});
