import { GifReader, GifWriter } from 'omggif';
import type { RgbaFrame } from './crop_geometry';

export function isGif(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 6 &&
    bytes[0] === 0x47 && // "GIF8"
    bytes[1] === 0x49 &&
    bytes[2] === 0x46 &&
    bytes[3] === 0x38 &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  );
}

/** Every frame of a GIF as a whole picture of the GIF's size, drawn over the frames before it as the file says. */
export function decodeGif(bytes: Uint8Array): RgbaFrame[] {
  const reader = new GifReader(bytes);
  const width = reader.width;
  const height = reader.height;
  const count = reader.numFrames();
  if (!(width > 0 && height > 0) || count < 1) return [];
  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: RgbaFrame[] = [];
  for (let i = 0; i < count; i++) {
    const info = reader.frameInfo(i);
    const disposal = info.disposal;
    const before = disposal === 3 ? canvas.slice() : null;
    reader.decodeAndBlitFrameRGBA(i, canvas);
    frames.push({ width, height, data: canvas.slice(), delay: info.delay });
    if (disposal === 2) {
      // back to the background (transparent) inside this frame's rectangle
      const x0 = Math.max(0, info.x);
      const y0 = Math.max(0, info.y);
      const x1 = Math.min(width, info.x + info.width);
      const y1 = Math.min(height, info.y + info.height);
      for (let y = y0; y < y1; y++) canvas.fill(0, (y * width + x0) * 4, (y * width + x1) * 4);
    } else if (disposal === 3 && before) {
      canvas.set(before);
    }
  }
  return frames;
}

/** The number of frames of a GIF, 0 when it cannot be read. */
export function gifFrameCount(bytes: Uint8Array): number {
  try {
    return new GifReader(bytes).numFrames();
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Palette: median cut over every tenth pixel; mapping with Floyd–Steinberg error diffusion.

/** One pixel in this many is looked at to choose a frame's palette. */
export const SAMPLING_FACTOR = 10;

interface Box {
  start: number;
  end: number; // exclusive, in samples
}

/** Up to 256 colours (0xRRGGBB) chosen for the frame. */
export function choosePalette(
  frame: RgbaFrame,
  maxColours = 256,
  samplingFactor = SAMPLING_FACTOR,
): number[] {
  const pixels = frame.width * frame.height;
  const step = Math.max(1, Math.trunc(samplingFactor));
  const n = Math.ceil(pixels / step);
  const samples = new Uint32Array(n);
  const d = frame.data;
  for (let i = 0, k = 0; i < pixels && k < n; i += step, k++) {
    samples[k] = (d[i * 4] << 16) | (d[i * 4 + 1] << 8) | d[i * 4 + 2];
  }
  const channel = (v: number, c: number) => (v >> (16 - 8 * c)) & 0xff;
  const range = (box: Box) => {
    const lo = [255, 255, 255];
    const hi = [0, 0, 0];
    for (let i = box.start; i < box.end; i++) {
      for (let c = 0; c < 3; c++) {
        const v = channel(samples[i], c);
        if (v < lo[c]) lo[c] = v;
        if (v > hi[c]) hi[c] = v;
      }
    }
    const spans = [hi[0] - lo[0], hi[1] - lo[1], hi[2] - lo[2]];
    const widest = spans.indexOf(Math.max(...spans));
    return { widest, span: spans[widest] };
  };
  const boxes: Box[] = [{ start: 0, end: n }];
  while (boxes.length < maxColours) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.end - box.start < 2) return;
      const r = range(box);
      const score = r.span * Math.sqrt(box.end - box.start);
      if (r.span > 0 && score > bestScore) {
        bestScore = score;
        best = i;
        bestChannel = r.widest;
      }
    });
    if (best < 0) break;
    const box = boxes[best];
    const part = samples.subarray(box.start, box.end);
    const shift = 16 - 8 * bestChannel;
    part.sort((a, b) => ((a >> shift) & 0xff) - ((b >> shift) & 0xff));
    const mid = box.start + ((box.end - box.start) >> 1);
    boxes.splice(best, 1, { start: box.start, end: mid }, { start: mid, end: box.end });
  }
  const palette: number[] = [];
  for (const box of boxes) {
    if (box.end <= box.start) continue;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let i = box.start; i < box.end; i++) {
      r += channel(samples[i], 0);
      g += channel(samples[i], 1);
      b += channel(samples[i], 2);
    }
    const count = box.end - box.start;
    palette.push((Math.round(r / count) << 16) | (Math.round(g / count) << 8) | Math.round(b / count));
  }
  return palette.length ? palette : [0];
}

/** Indexes into the palette for every pixel, the rounding error of each pixel spread to its neighbours. */
export function ditherToPalette(frame: RgbaFrame, palette: readonly number[]): Uint8Array {
  const w = frame.width;
  const h = frame.height;
  const d = frame.data;
  const pr = palette.map((c) => (c >> 16) & 0xff);
  const pg = palette.map((c) => (c >> 8) & 0xff);
  const pb = palette.map((c) => c & 0xff);
  const cache = new Int16Array(1 << 15).fill(-1);
  const nearest = (r: number, g: number, b: number): number => {
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    const hit = cache[key];
    if (hit >= 0) return hit;
    let best = 0;
    let bestDist = Infinity;
    for (let i = 0; i < pr.length; i++) {
      const dr = pr[i] - r;
      const dg = pg[i] - g;
      const db = pb[i] - b;
      const dist = dr * dr + dg * dg + db * db;
      if (dist < bestDist) {
        bestDist = dist;
        best = i;
      }
    }
    cache[key] = best;
    return best;
  };
  const out = new Uint8Array(w * h);
  // error of the current and the next row, three channels each, one spare column at each end
  let cur = new Float32Array((w + 2) * 3);
  let next = new Float32Array((w + 2) * 3);
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < h; y++) {
    next.fill(0);
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 4;
      const e = (x + 1) * 3;
      const r = clamp(d[p] + cur[e]);
      const g = clamp(d[p + 1] + cur[e + 1]);
      const b = clamp(d[p + 2] + cur[e + 2]);
      const idx = nearest(Math.round(r), Math.round(g), Math.round(b));
      out[y * w + x] = idx;
      const er = r - pr[idx];
      const eg = g - pg[idx];
      const eb = b - pb[idx];
      // right 7/16, below-left 3/16, below 5/16, below-right 1/16
      cur[e + 3] += (er * 7) / 16;
      cur[e + 4] += (eg * 7) / 16;
      cur[e + 5] += (eb * 7) / 16;
      next[e - 3] += (er * 3) / 16;
      next[e - 2] += (eg * 3) / 16;
      next[e - 1] += (eb * 3) / 16;
      next[e] += (er * 5) / 16;
      next[e + 1] += (eg * 5) / 16;
      next[e + 2] += (eb * 5) / 16;
      next[e + 3] += er / 16;
      next[e + 4] += eg / 16;
      next[e + 5] += eb / 16;
    }
    const t = cur;
    cur = next;
    next = t;
  }
  return out;
}

/** Pads a palette to the power-of-two length a GIF colour table needs (2 to 256 entries). */
function padPalette(palette: number[]): number[] {
  let size = 2;
  while (size < palette.length) size *= 2;
  return [...palette, ...new Array(size - palette.length).fill(0)];
}

/**
 * An animated GIF of the frames (all of one size), repeating forever; each frame keeps its delay and gets a
 * palette of its own.
 */
export function encodeGif(frames: readonly RgbaFrame[]): Uint8Array {
  if (!frames.length) throw new Error('no frames');
  const { width, height } = frames[0];
  const capacity = frames.length * (Math.ceil(width * height * 1.6) + 1024) + 1024;
  const buf = new Uint8Array(capacity);
  const writer = new GifWriter(buf, width, height, { loop: 0 });
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frames of different sizes');
    const palette = choosePalette(frame);
    const indexed = ditherToPalette(frame, palette);
    writer.addFrame(0, 0, width, height, indexed as unknown as number[], {
      palette: padPalette(palette),
      delay: frame.delay ?? 10,
    });
  }
  const end = writer.end();
  return buf.slice(0, end);
}
