// Deterministic demo pictures of the shop, drawn as SVG: /shopimg/<kind>-<n>.svg.
import { createHash } from 'node:crypto';

// An empty label draws no text (the screen prints a name beside the picture); `labels` give slide n its own headline.
const KINDS: Record<string, { label: string; w: number; h: number; labels?: string[] }> = {
  goods: { label: '商品', w: 400, h: 400 },
  ad: { label: 'Velmora', w: 750, h: 1334 },
  slide: { label: '精选', w: 750, h: 320, labels: ['新品首发 限时尝鲜', '限时秒杀 低至五折', '美食节 满199减30', '春季焕新 品质生活'] },
  face: { label: '会员', w: 200, h: 200 },
  cat: { label: '', w: 200, h: 200 },
  icon: { label: '', w: 120, h: 120 },
  tile: { label: '', w: 375, h: 240 },
  brand: { label: '品牌', w: 240, h: 120 },
  topic: { label: '', w: 750, h: 400 },
};

/**
 * demoPicture parses this form back, so the two change together; it takes a kind in lower-case
 * letters and one to six digits.
 */
export function pictureName(kind: string, n: number): string {
  return `${kind}-${n}.svg`;
}

// name: "<kind>-<n>.svg"; null for anything else.
export function demoPicture(name: string): string | null {
  const m = /^([a-z]+)-(\d{1,6})\.svg$/.exec(name);
  if (!m) return null;
  const kind = KINDS[m[1]!];
  if (!kind) return null;
  const n = Number(m[2]);
  // The colours come from a hash of the whole name, so a picture looks the same on every request
  // and nothing has to be stored.
  const digest = createHash('sha256').update(name).digest();
  const hue = (digest[0]! * 360) / 256;
  // The second hue lies 40 to 119 degrees further round, so the gradient's ends differ. Hue 300
  // with a byte of 100 gives 300 + 40 + 20 = 360, which wraps to 0.
  const hue2 = (hue + 40 + (digest[1]! % 80)) % 360;
  const { w, h, label } = kind;
  const r = Math.round(Math.min(w, h) / 4);
  // Numbered headlines repeat: slides 1 and 5 both take the first of four. Adding the length keeps
  // slide 0 off a negative index: (0 - 1 + 4) % 4 = 3, the last one.
  const caption = kind.labels ? kind.labels[(n - 1 + kind.labels.length) % kind.labels.length] : label ? `${label} ${n}` : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue.toFixed(0)},70%,62%)"/>`,
    `<stop offset="1" stop-color="hsl(${hue2.toFixed(0)},70%,45%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w / 2}" cy="${h / 2 - r / 3}" r="${r}" fill="rgba(255,255,255,0.25)"/>`,
    caption
      ? `<text x="${w / 2}" y="${h / 2 + r}" font-family="sans-serif" font-size="${Math.round(r / 2)}" fill="#fff" text-anchor="middle">${caption}</text>`
      : '',
    `</svg>`,
  ].join('');
}
