import { PickerEnum } from '../../model/enum_picker';
import { DialogDefault } from '../../view/widgets/dialog_default';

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

/** How a picked still picture is re-encoded: JPEG at `quality` (0–100), fitted within the maximum size. */
export interface ImageQuality {
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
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

  /** One picture from the camera or the library; null when the user cancels. */
  static async pickImage(source: PickerEnum, _quality: ImageQuality = {}): Promise<PickedImage | null> {
    const files = await ImagePicker.open(source);
    return files[0] ?? null;
  }

  /** Several pictures from the library ([] when the user cancels). */
  static pickMultiImage(_quality: ImageQuality = {}): Promise<PickedImage[]> {
    return ImagePicker.open(PickerEnum.gallery, { multiple: true });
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
