import { PickerEnum } from '../../model/enum_picker';
import { DialogDefault } from '../../view/widgets/dialog_default';
import { asksReencoding, type ReencodeOptions } from '../../view/widgets/crop_image/picture_fit';
import type { PictureReencoder } from '../../view/widgets/crop_image/crop_runner';

/** A picture the user took or picked: its file name, type and encoded bytes. */
export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The outcome of downloading a picture address; a failure is a value, never an exception. */
export type DownloadResult =
  { ok: true; bytes: Uint8Array; type: string } | { ok: false; error: string; status?: number };

export interface PickOptions {
  /** Several pictures at once (from the library only). */
  multiple?: boolean;
}

/**
 * How a picked still picture is re-encoded: upright, shrunk to fit within `maxWidth` × `maxHeight` (never
 * enlarged), JPEG at `quality` (0–100; 100 when only a size is given). An animated GIF or a picture that
 * cannot be decoded goes as picked, and so does every picture when no option is given.
 */
export type ImageQuality = ReencodeOptions;

/** Makes the re-encoder for one pick (a worker, so the page stays responsive). */
export type ReencoderFactory = () => Promise<PictureReencoder>;

const defaultFactory: ReencoderFactory = async () => {
  const { defaultReencoder } = await import('../../view/widgets/crop_image/crop_runner');
  return defaultReencoder();
};

let reencoderFactory: ReencoderFactory = defaultFactory;

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

/** Time after which a download that has not answered counts as failed. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsArrayBuffer(blob);
  });
}

async function readFiles(files: FileList | File[] | null): Promise<PickedImage[]> {
  const list = files ? Array.from(files) : [];
  const out: PickedImage[] = [];
  for (const f of list) {
    try {
      out.push({ name: f.name, type: f.type, bytes: new Uint8Array(await readBlob(f)) });
    } catch {
      // a file that cannot be read (moved away meanwhile) is left out
    }
  }
  return out;
}

/**
 * Taking and picking pictures through the browser's file chooser. The chooser must be opened within the
 * user's tap (or shortly after it); the camera source asks the phone to open its camera.
 */
export class ImagePicker {
  /**
   * Opens the chooser and answers the chosen pictures ([] when the user cancels). When the tap that led here
   * is too long ago for the browser to open a chooser (a permission prompt came between), a dialog asks for
   * one more tap first.
   */
  static async open(source: PickerEnum, options: PickOptions = {}): Promise<PickedImage[]> {
    if (typeof document === 'undefined') return [];
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) {
      return new Promise((resolve) => {
        let chosen = false;
        void DialogDefault.show('请点击确认选择图片', {
          onConfirm: () => {
            chosen = true;
            void ImagePicker.openChooser(source, options).then(resolve);
          },
        }).then(() => {
          if (!chosen) resolve([]);
        });
      });
    }
    return ImagePicker.openChooser(source, options);
  }

  private static openChooser(source: PickerEnum, options: PickOptions): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === PickerEnum.camera) input.setAttribute('capture', 'environment');
      else if (options.multiple) input.multiple = true;
      input.setAttribute('data-testid', 'image-picker-input');
      input.style.position = 'fixed';
      input.style.left = '-10000px';
      input.style.width = '1px';
      input.style.height = '1px';
      input.style.opacity = '0';
      let settled = false;
      const finish = (files: FileList | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        void readFiles(files).then(resolve);
      };
      // Browsers without the chooser's cancel event: the window gets the focus back with nothing chosen.
      const onFocus = () =>
        setTimeout(() => finish(input.files && input.files.length ? input.files : null), 1000);
      input.addEventListener('change', () => finish(input.files));
      input.addEventListener('cancel', () => finish(null));
      if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true });
      document.body.appendChild(input);
      try {
        input.click();
      } catch {
        finish(null);
      }
    });
  }

  /** One picture from the camera or the library, re-encoded as the options ask; null when the user cancels. */
  static async pickImage(source: PickerEnum, quality: ImageQuality = {}): Promise<PickedImage | null> {
    const files = await ImagePicker.open(source);
    if (files.length === 0) return null;
    const [picked] = await ImagePicker.reencode(files.slice(0, 1), quality);
    return picked ?? null;
  }

  /** Several pictures from the library, each re-encoded as the options ask ([] when the user cancels). */
  static async pickMultiImage(quality: ImageQuality = {}): Promise<PickedImage[]> {
    const files = await ImagePicker.open(PickerEnum.gallery, { multiple: true });
    return ImagePicker.reencode(files, quality);
  }

  /**
   * The pictures as the options ask, in their order: each still picture as a JPEG (upright, fitted, at the
   * quality); an animated GIF, an empty file or one that cannot be decoded as picked. Without options, or when
   * no re-encoder can be started, every picture stays as picked.
   */
  static async reencode(pictures: PickedImage[], options: ImageQuality = {}): Promise<PickedImage[]> {
    if (!asksReencoding(options) || pictures.length === 0) return pictures;
    let reencoder: PictureReencoder;
    try {
      reencoder = await reencoderFactory();
    } catch (e) {
      console.error('pictures go as picked: no re-encoder', e);
      return pictures;
    }
    try {
      const out: PickedImage[] = [];
      for (const picture of pictures) {
        let bytes: Uint8Array | null = null;
        if (picture.bytes.length > 0) {
          try {
            bytes = await reencoder.reencode(picture.bytes, options);
          } catch (e) {
            console.error('picture goes as picked', e);
          }
        }
        out.push(bytes ? { name: jpegName(picture.name), type: 'image/jpeg', bytes } : picture);
      }
      return out;
    } finally {
      reencoder.dispose();
    }
  }

  /** Test hook: how the re-encoder is made (null: the picture worker). */
  static setReencoderFactory(factory: ReencoderFactory | null): void {
    reencoderFactory = factory ?? defaultFactory;
  }

  /**
   * The bytes behind a picture address. Only absolute http(s) addresses are fetched, and only a reply with
   * status 200 counts; anything else (a bad address, another status, no connection, no answer in time) is a
   * failure value.
   */
  static async downloadBytes(url: unknown, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<DownloadResult> {
    if (typeof url !== 'string' || url.trim() === '') return { ok: false, error: 'no address' };
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return { ok: false, error: 'not an absolute address' };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      return { ok: false, error: `unsupported scheme ${parsed.protocol}` };
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = abort ? setTimeout(() => abort.abort(), timeoutMs) : null;
    try {
      const res = await fetch(parsed.href, { signal: abort?.signal, credentials: 'omit' });
      if (res.status !== 200) return { ok: false, error: `status ${res.status}`, status: res.status };
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { ok: true, bytes, type: res.headers.get('content-type') ?? '' };
    } catch (e) {
      return {
        ok: false,
        error: abort?.signal.aborted ? 'timed out' : e instanceof Error ? e.message : String(e),
      };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
