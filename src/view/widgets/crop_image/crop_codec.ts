import { flattenOnWhite, orientFrame, type RgbaFrame } from './crop_geometry';
import { readExifOrientation, withUprightOrientationTag } from './exif_orientation';
import { decodeGif, encodeGif, gifFrameCount, isGif } from './gif_codec';
import { fitWithin, jpegQuality, shrinkFrame, type ReencodeOptions } from './picture_fit';

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif';

/** The picture format the bytes announce themselves, or null for data no decoder here takes. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (isGif(b)) return 'gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  if (b.length >= 12 && ascii(4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(8, 12))) return 'avif';
  return null;
}

/** The decoded frames (one for a still picture) and the EXIF orientation still to be applied to them. */
export interface DecodedPicture {
  frames: RgbaFrame[];
  orientation: number;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }
  throw new Error('no canvas');
}

function context2d(canvas: AnyCanvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

async function decodeStill(bytes: Uint8Array, format: PictureFormat): Promise<DecodedPicture> {
  // The decoder would turn the picture by its EXIF tag itself; the tag is set upright for it and the turn is
  // made afterwards, the same way for every frame.
  const orientation = format === 'jpeg' ? readExifOrientation(bytes) : 1;
  const source = format === 'jpeg' ? withUprightOrientationTag(bytes) : bytes;
  const bitmap = await createImageBitmap(new Blob([source as BlobPart], { type: `image/${format}` }));
  try {
    const { width, height } = bitmap;
    if (!(width > 0 && height > 0)) throw new Error('empty picture');
    const ctx = context2d(makeCanvas(width, height));
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, width, height);
    return { frames: [{ width, height, data: image.data }], orientation };
  } finally {
    bitmap.close();
  }
}

/** Decodes the picture with the decoder its own format calls for; null when nothing can be decoded. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture | null> {
  const format = pictureFormat(bytes);
  if (!format) return null;
  try {
    if (format === 'gif') {
      const frames = decodeGif(bytes);
      return frames.length ? { frames, orientation: 1 } : null;
    }
    return await decodeStill(bytes, format);
  } catch {
    return null;
  }
}

async function encodeJpeg(frame: RgbaFrame, quality = 1): Promise<Uint8Array> {
  const flat = flattenOnWhite(frame);
  const canvas = makeCanvas(flat.width, flat.height);
  const ctx = context2d(canvas);
  const image = ctx.createImageData(flat.width, flat.height);
  image.data.set(flat.data);
  ctx.putImageData(image, 0, 0);
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('jpeg encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** One frame becomes a JPEG at quality 100; several become an animated GIF. */
export async function encodePicture(frames: readonly RgbaFrame[]): Promise<Uint8Array> {
  if (frames.length === 0) throw new Error('no frames');
  if (frames.length === 1) return encodeJpeg(frames[0]);
  return encodeGif(frames.map(flattenOnWhite));
}

/**
 * A picked still picture made ready to send: decoded, turned upright by its EXIF orientation, shrunk to fit
 * the maximum size (never enlarged) and encoded as JPEG at the quality asked for. Null when the picture is to
 * go as picked: an animated GIF (re-encoding would keep one frame), or data no decoder here takes.
 */
export async function reencodePicture(
  bytes: Uint8Array,
  options: ReencodeOptions,
): Promise<Uint8Array | null> {
  const format = pictureFormat(bytes);
  if (!format) return null;
  if (format === 'gif' && gifFrameCount(bytes) !== 1) return null;
  const picture = await decodePicture(bytes);
  if (!picture || picture.frames.length !== 1) return null;
  try {
    const upright = orientFrame(picture.frames[0], picture.orientation);
    const size = fitWithin(upright.width, upright.height, options);
    return await encodeJpeg(shrinkFrame(upright, size.width, size.height), jpegQuality(options));
  } catch {
    return null;
  }
}
