/** One decoded picture frame: RGBA pixels, row by row. `delay` is the display time of a GIF frame in 1/100 s. */
export interface RgbaFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  delay?: number;
}

/** A crop frame in the picture's own pixels (may be fractional). */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Width of every picture the crop page hands back. */
export const TARGET_WIDTH = 500;

function newFrame(width: number, height: number, from: RgbaFrame): RgbaFrame {
  const f: RgbaFrame = { width, height, data: new Uint8ClampedArray(width * height * 4) };
  if (from.delay !== undefined) f.delay = from.delay;
  return f;
}

function words(data: Uint8ClampedArray): Uint32Array {
  return new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2);
}

function checkFrame(frame: RgbaFrame): void {
  if (!(frame.width > 0 && frame.height > 0) || frame.data.length < frame.width * frame.height * 4) {
    throw new Error(`bad frame ${frame.width}x${frame.height}`);
  }
}

/**
 * Turns a frame upright by its EXIF orientation (1–8); 1 and unknown values leave it as it is. Orientations 5–8
 * swap width and height.
 */
export function orientFrame(frame: RgbaFrame, orientation: number): RgbaFrame {
  checkFrame(frame);
  if (!Number.isInteger(orientation) || orientation < 2 || orientation > 8) return frame;
  const w = frame.width;
  const h = frame.height;
  const swap = orientation >= 5;
  const out = newFrame(swap ? h : w, swap ? w : h, frame);
  const src = words(frame.data);
  const dst = words(out.data);
  const ow = out.width;
  const oh = out.height;
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2: // mirrored
          sx = w - 1 - x;
          sy = y;
          break;
        case 3: // upside down
          sx = w - 1 - x;
          sy = h - 1 - y;
          break;
        case 4: // mirrored upside down
          sx = x;
          sy = h - 1 - y;
          break;
        case 5: // mirrored, turned a quarter counter-clockwise
          sx = y;
          sy = x;
          break;
        case 6: // to be turned a quarter clockwise
          sx = y;
          sy = h - 1 - x;
          break;
        case 7: // mirrored, turned a quarter clockwise
          sx = w - 1 - y;
          sy = h - 1 - x;
          break;
        default: // 8: to be turned a quarter counter-clockwise
          sx = w - 1 - y;
          sy = x;
      }
      dst[y * ow + x] = src[sy * w + sx];
    }
  }
  return out;
}

/** Whether the crop frame cuts anything off a picture of the given size. */
export function needsCrop(rect: CropRect, width: number, height: number): boolean {
  return rect.left > 0 || rect.top > 0 || rect.right < width || rect.bottom < height;
}

/**
 * The cut-out: x = left, y = top, width = right − left, height = bottom − top, each truncated to a whole
 * number, then kept inside the picture (at least one pixel each way).
 */
export function cropBox(
  rect: CropRect,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const num = (v: number) => (Number.isFinite(v) ? v : 0);
  let x = Math.trunc(num(rect.left));
  let y = Math.trunc(num(rect.top));
  let cw = Math.trunc(num(rect.right) - num(rect.left));
  let ch = Math.trunc(num(rect.bottom) - num(rect.top));
  x = Math.min(Math.max(x, 0), width - 1);
  y = Math.min(Math.max(y, 0), height - 1);
  cw = Math.min(Math.max(cw, 1), width - x);
  ch = Math.min(Math.max(ch, 1), height - y);
  return { x, y, width: cw, height: ch };
}

export function cropFrame(frame: RgbaFrame, rect: CropRect): RgbaFrame {
  checkFrame(frame);
  const box = cropBox(rect, frame.width, frame.height);
  if (box.x === 0 && box.y === 0 && box.width === frame.width && box.height === frame.height) return frame;
  const out = newFrame(box.width, box.height, frame);
  const rowBytes = box.width * 4;
  for (let row = 0; row < box.height; row++) {
    const start = ((box.y + row) * frame.width + box.x) * 4;
    out.data.set(frame.data.subarray(start, start + rowBytes), row * rowBytes);
  }
  return out;
}

/** Height of a frame resized to the target width: frame height × 500 / frame width, truncated (at least 1). */
export function targetHeight(width: number, height: number): number {
  return Math.max(1, Math.trunc((height * TARGET_WIDTH) / width));
}

/**
 * Resizes to a width of 500 by sampling the nearest source pixel (x = trunc(w × column / 500),
 * y = trunc(h × row / new height)); smaller frames are enlarged the same way, a frame already of that size is
 * handed back as it is.
 */
export function resizeFrame(frame: RgbaFrame): RgbaFrame {
  checkFrame(frame);
  const w = frame.width;
  const h = frame.height;
  const nh = targetHeight(w, h);
  if (w === TARGET_WIDTH && h === nh) return frame;
  const out = newFrame(TARGET_WIDTH, nh, frame);
  const src = words(frame.data);
  const dst = words(out.data);
  const xs = new Int32Array(TARGET_WIDTH);
  for (let col = 0; col < TARGET_WIDTH; col++) xs[col] = Math.trunc((w * col) / TARGET_WIDTH);
  for (let row = 0; row < nh; row++) {
    const base = Math.trunc((h * row) / nh) * w;
    const o = row * TARGET_WIDTH;
    for (let col = 0; col < TARGET_WIDTH; col++) dst[o + col] = src[base + xs[col]];
  }
  return out;
}

/** The per-frame steps in their order: upright by EXIF, the crop when one is needed, the resize to 500 wide. */
export function processFrame(frame: RgbaFrame, orientation: number, crop: CropRect | null): RgbaFrame {
  let f = orientFrame(frame, orientation);
  if (crop) f = cropFrame(f, crop);
  return resizeFrame(f);
}

/** Lays the frame on white, so that see-through parts do not turn black in formats without transparency. */
export function flattenOnWhite(frame: RgbaFrame): RgbaFrame {
  const d = frame.data;
  let opaque = true;
  for (let i = 3; i < d.length; i += 4) {
    if (d[i] !== 255) {
      opaque = false;
      break;
    }
  }
  if (opaque) return frame;
  const out = newFrame(frame.width, frame.height, frame);
  const o = out.data;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3];
    const k = 255 - a;
    o[i] = (d[i] * a + 255 * k + 127) / 255;
    o[i + 1] = (d[i + 1] * a + 255 * k + 127) / 255;
    o[i + 2] = (d[i + 2] * a + 255 * k + 127) / 255;
    o[i + 3] = 255;
  }
  return out;
}
