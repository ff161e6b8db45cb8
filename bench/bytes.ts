/**
 * Bytes of a start, counted from what the server served: every request that reached it, and
 * each distinct file once, as the server sends it to a browser (its compression) and as gzip.
 * Counting at the server sees what the browser's own records miss (pictures read by the image
 * cache) and leaves out what never crossed the wire (each realm's cache hits).
 */
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';

export interface Served {
  method: string;
  url: string;
  status: number;
  type: string;
}

export interface ServedFile {
  url: string;
  kind: Kind;
  /** Body bytes as the server sends them to a browser that accepts compression. */
  sent: number;
  /** The body as gzip would send it. */
  gzip: number;
}

export type Kind = 'script' | 'style' | 'picture' | 'document' | 'data' | 'other';

/** What a request is, by its address first, then by the type the server answered. */
export function kindOf(url: string, type: string): Kind {
  const path = url.split('?')[0]!;
  if (/\.m?js$/.test(path) || /javascript/.test(type)) return 'script';
  if (/\.css$/.test(path) || /text\/css/.test(type)) return 'style';
  if (/\.(png|jpe?g|gif|svg|webp|avif)$/.test(path) || /^image\//.test(type)) return 'picture';
  if (/\.html?$/.test(path) || /text\/html/.test(type)) return 'document';
  if (/json/.test(type) || path.includes('/mapi/')) return 'data';
  return 'other';
}

function get(base: string, url: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(url, base), { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks)));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Each distinct file the start fetched, measured once. */
export async function servedFiles(base: string, served: Served[]): Promise<ServedFile[]> {
  const urls = new Map<string, Kind>();
  for (const s of served) if (s.method === 'GET' && (s.status === 200 || s.status === 304)) urls.set(s.url, kindOf(s.url, s.type));
  const out: ServedFile[] = [];
  for (const [url, kind] of urls) {
    const wire = await get(base, url, 'gzip, deflate, br');
    const body = await get(base, url, 'identity');
    out.push({ url, kind, sent: wire.length, gzip: gzipSync(body).length });
  }
  return out;
}

export interface KindSummary {
  /** Requests that reached the server. */
  requests: number;
  revalidated: number;
  /** Distinct files. */
  files: number;
  sent: number;
  gzip: number;
}

export function summary(served: Served[], files: ServedFile[], kinds: Kind[] | null): KindSummary {
  const want = (k: Kind) => !kinds || kinds.includes(k);
  const reqs = served.filter((s) => want(kindOf(s.url, s.type)));
  const f = files.filter((x) => want(x.kind));
  return {
    requests: reqs.length,
    revalidated: reqs.filter((s) => s.status === 304).length,
    files: f.length,
    sent: f.reduce((a, x) => a + x.sent, 0),
    gzip: f.reduce((a, x) => a + x.gzip, 0),
  };
}
