import { encodeRgbPng } from './png';

/**
 * A small PNG picture: a diagonal blend of two colours with a lighter band, so seeded merchant pictures are
 * raster pictures that the app can download as bytes and upload again.
 */
export function seedPng(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height - 2 || 1);
      const band = Math.abs(y - height / 2) < height / 10 ? 40 : 0;
      for (let c = 0; c < 3; c++) {
        const v = Math.round(from[c] + (to[c] - from[c]) * t) + band;
        row[1 + x * 3 + c] = Math.min(255, v);
      }
    }
    rows.push(row);
  }
  return encodeRgbPng(width, height, Buffer.concat(rows));
}

const rasterCache = new Map<string, Buffer>();

/** The raster picture behind a seed name: the same name always gives the same picture. */
export function rasterPicture(name: string): Buffer {
  let pic = rasterCache.get(name);
  if (!pic) {
    let h = 2166136261;
    for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    const from: [number, number, number] = [
      (h & 0xff) | 0x40,
      ((h >> 8) & 0xff) | 0x40,
      ((h >> 16) & 0xff) | 0x40,
    ];
    const to: [number, number, number] = [from[2] >> 1, from[0] >> 1, from[1] >> 1];
    pic = seedPng(96, 96, from, to);
    rasterCache.set(name, pic);
  }
  return pic;
}
