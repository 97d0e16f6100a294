import type { RgbaFrame } from './crop_geometry';

/** How a picked still picture is re-encoded: JPEG at `quality` (0–100), fitted within the maximum size. */
export interface ReencodeOptions {
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** A limit that counts: a finite number of at least one pixel; anything else is no limit. */
function limit(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : null;
}

/** Whether the options ask for anything at all; without them the picture stays as picked. */
export function asksReencoding(options: ReencodeOptions | undefined): boolean {
  if (!options) return false;
  return (
    (typeof options.quality === 'number' && Number.isFinite(options.quality)) ||
    limit(options.maxWidth) !== null ||
    limit(options.maxHeight) !== null
  );
}

/** The JPEG quality as the encoder takes it (0–1): the option clamped to 0–100; 100 when none is given. */
export function jpegQuality(options: ReencodeOptions): number {
  const q = options.quality;
  if (typeof q !== 'number' || !Number.isFinite(q)) return 1;
  return Math.min(100, Math.max(0, q)) / 100;
}

/**
 * The size a picture of width × height is drawn at to fit within the limits, keeping its proportions: scaled
 * down when it is larger, never enlarged; each side at least 1.
 */
export function fitWithin(
  width: number,
  height: number,
  options: ReencodeOptions,
): { width: number; height: number } {
  const maxW = limit(options.maxWidth);
  const maxH = limit(options.maxHeight);
  let scale = 1;
  if (maxW !== null && width > maxW) scale = Math.min(scale, maxW / width);
  if (maxH !== null && height > maxH) scale = Math.min(scale, maxH / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxW ?? width, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxH ?? height, Math.round(height * scale))),
  };
}

/**
 * Shrinks a frame to width × height (not larger than the frame) by averaging the source pixels each target
 * pixel covers, weighted by the covered area, so fine detail does not turn into noise. The same size hands
 * the frame back.
 */
export function shrinkFrame(frame: RgbaFrame, width: number, height: number): RgbaFrame {
  const sw = frame.width;
  const sh = frame.height;
  if (width === sw && height === sh) return frame;
  if (width > sw || height > sh || width < 1 || height < 1) throw new Error('shrinkFrame only shrinks');
  const src = frame.data;
  const out = new Uint8ClampedArray(width * height * 4);
  const fx = sw / width;
  const fy = sh / height;
  const acc = new Float64Array(width * 4);
  for (let ty = 0; ty < height; ty++) {
    acc.fill(0);
    const y0 = ty * fy;
    const y1 = y0 + fy;
    for (let sy = Math.floor(y0); sy < Math.min(sh, Math.ceil(y1)); sy++) {
      const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
      if (wy <= 0) continue;
      const row = sy * sw * 4;
      for (let tx = 0; tx < width; tx++) {
        const x0 = tx * fx;
        const x1 = x0 + fx;
        const a = tx * 4;
        for (let sx = Math.floor(x0); sx < Math.min(sw, Math.ceil(x1)); sx++) {
          const w = (Math.min(x1, sx + 1) - Math.max(x0, sx)) * wy;
          if (w <= 0) continue;
          const i = row + sx * 4;
          const alpha = src[i + 3] * w;
          // colours weighted by their opacity, so see-through pixels do not darken their neighbours
          acc[a] += src[i] * alpha;
          acc[a + 1] += src[i + 1] * alpha;
          acc[a + 2] += src[i + 2] * alpha;
          acc[a + 3] += alpha;
        }
      }
    }
    const area = fx * fy;
    for (let tx = 0; tx < width; tx++) {
      const a = tx * 4;
      const o = (ty * width + tx) * 4;
      const alpha = acc[a + 3];
      if (alpha > 0) {
        out[o] = Math.round(acc[a] / alpha);
        out[o + 1] = Math.round(acc[a + 1] / alpha);
        out[o + 2] = Math.round(acc[a + 2] / alpha);
      }
      out[o + 3] = Math.round(alpha / area);
    }
  }
  return { width, height, data: out };
}
