// Pictures made for the crop page's tests (unit and end-to-end); nothing in the app uses this module.
import { GifWriter } from 'omggif';
import type { RgbaFrame } from './crop_geometry';

/** A frame whose every pixel is `paint(x, y)` as [r, g, b, a]. */
export function makeFrame(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[],
): RgbaFrame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }
  return { width, height, data };
}

export function pixel(frame: RgbaFrame, x: number, y: number): number[] {
  const i = (y * frame.width + x) * 4;
  return Array.from(frame.data.subarray(i, i + 4));
}

/** A GIF of `colours.length` frames of width × height, frame i filled with colours[i] (0xRRGGBB). */
export function makeGif(width: number, height: number, colours: readonly number[], delay = 10): Uint8Array {
  const buf = new Uint8Array(width * height * colours.length * 2 + 4096);
  const writer = new GifWriter(buf, width, height, { loop: 0 });
  const indexed = new Array<number>(width * height).fill(0);
  for (const c of colours) writer.addFrame(0, 0, width, height, indexed, { palette: [c, 0], delay });
  return buf.slice(0, writer.end());
}

/** An APP1 EXIF segment holding only the orientation tag, in either TIFF byte order. */
export function exifOrientationSegment(orientation: number, littleEndian = false): Uint8Array {
  const u16 = (v: number) => (littleEndian ? [v & 0xff, (v >> 8) & 0xff] : [(v >> 8) & 0xff, v & 0xff]);
  const u32 = (v: number) =>
    littleEndian
      ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]
      : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  const tiff = [
    ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8), // first directory right after the header
    ...u16(1), // one entry
    ...u16(0x0112),
    ...u16(3), // SHORT
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0), // no next directory
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const size = body.length + 2;
  return new Uint8Array([0xff, 0xe1, (size >> 8) & 0xff, size & 0xff, ...body]);
}

/** The JPEG with an orientation segment put right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number, littleEndian = false): Uint8Array {
  const seg = exifOrientationSegment(orientation, littleEndian);
  const out = new Uint8Array(jpeg.length + seg.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(seg, 2);
  out.set(jpeg.subarray(2), 2 + seg.length);
  return out;
}
