// A bare page that mounts the picture, permission and picker views of the app for the end-to-end tests.
import { createRoot } from 'react-dom/client';
import { GifReader } from 'omggif';
import { Nav, Navigator, type PageResult } from '../../../src/platform/navigation';
import { Registry } from '../../../src/platform/registry';
import { PromptLayer } from '../../../src/base/utils/toast';
import { ImagePicker } from '../../../src/base/utils/image_picker';
import { PickerEnum } from '../../../src/model/enum_picker';
import {
  BrowserPermissionProvider,
  PermissionRequest,
  ScriptedPermissionProvider,
  type ScriptedPermission,
} from '../../../src/base/utils/permission_request';
import { CropImagePage } from '../../../src/view/widgets/crop_image/crop_image_page';
import { CropImageLogic } from '../../../src/view/widgets/crop_image/crop_image_logic';
import type { CropRect } from '../../../src/view/widgets/crop_image/crop_geometry';
import { BottomSheetPickerImg } from '../../../src/view/widgets/bottom_sheet_picker_img';
import { PickerDateView } from '../../../src/view/widgets/picker/picker_date_view';
import { PickerPrimaryView, type PickerOption } from '../../../src/view/widgets/picker/picker_primary_view';
import { PickerCity } from '../../../src/view/widgets/picker/picker_city';
import { AdrModel } from '../../../src/view/widgets/picker/adr_model';

type Entry = { name: string; value: unknown };
/**
 * Entries stand in the order their promises settled, not the order the views were opened, and stay
 * until the page reloads.
 */
const results: Entry[] = [];

/**
 * Only a fulfilled promise leaves an entry. A rejected one adds nothing, so a test polling for its
 * name keeps waiting.
 */
function keep(name: string, p: Promise<unknown>): void {
  void p.then((value) => results.push({ name, value }));
}

/**
 * Makes a value fit to hand from the page to the test. Byte arrays shrink to their length, and
 * arrays become objects keyed by index: two pictures come out under '0' and '1', each with bytes
 * such as { bytes: 5120 }.
 */
function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  // Must come before the general object case, which would drop the adr wrapper that tells an
  // address from other objects.
  if (value instanceof AdrModel) return { adr: { ...value } };
  // Turns a view closed without a choice into an explicit null.
  if (value === undefined) return null;
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/**
 * Gives pixels as frame, then point, then [r, g, b] for both kinds of picture, so a still image is
 * a list with one frame.
 */
async function describePicture(bytes: Uint8Array, points: [number, number][]) {
  // The three bytes are the letters GIF that open such a file.
  const isGif = bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
  if (isGif) {
    const reader = new GifReader(bytes);
    const frames: number[][][] = [];
    for (let i = 0; i < reader.numFrames(); i++) {
      // A new buffer for each frame: pixels the frame leaves transparent stay 0, 0, 0 instead of
      // showing the frame before.
      const px = new Uint8ClampedArray(reader.width * reader.height * 4);
      reader.decodeAndBlitFrameRGBA(i, px);
      // Four bytes per pixel, row by row: in a picture 10 wide, point [3, 2] starts at (2 * 10 +
      // 3) * 4 = 92, and bytes 92 to 94 are its colour without alpha.
      frames.push(
        points.map(([x, y]) =>
          Array.from(px.subarray((y * reader.width + x) * 4, (y * reader.width + x) * 4 + 3)),
        ),
      );
    }
    return {
      format: 'gif',
      width: reader.width,
      height: reader.height,
      frames: reader.numFrames(),
      loop: reader.loopCount(),
      pixels: frames,
    };
  }
  // Rejects when the bytes are no picture the browser can decode; describePicked catches that,
  // describeCropResult passes it on to the test.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const pixels = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.subarray(0, 3)));
  // A JPEG begins with ff d8; anything else that decodes, PNG included, is reported as 'other'.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  return {
    format: jpeg ? 'jpeg' : 'other',
    width: bitmap.width,
    height: bitmap.height,
    frames: 1,
    pixels: [pixels],
  };
}

const harness = {
  results: () => results.map((r) => ({ name: r.name, value: plain(r.value) })),
  /** The crop page's result number i, decoded here: format, size, frames and the colours at the points. */
  async describeCropResult(i: number, points: [number, number][]) {
    // The index counts crop entries only, whatever other results were kept in between.
    const r = results.filter((e) => e.name === 'crop')[i]?.value as PageResult | undefined;
    // Code is null while there is no such entry, and also when no picture was picked and the crop
    // page never opened.
    if (!r || r.code !== 200 || !(r.data instanceof Uint8Array)) return { code: r?.code ?? null };
    return { code: r.code, ...(await describePicture(r.data, points)) };
  },
  /** Picked result number i of the named road (a PickedImage or a list of them), decoded here. */
  async describePicked(name: string, i: number, points: [number, number][]) {
    // Takes the first entry kept under the name; i then selects within it, a single picture being
    // treated as a list of one.
    const value = results.filter((e) => e.name === name).map((e) => e.value)[0];
    const list = (Array.isArray(value) ? value : value ? [value] : []) as {
      name: string;
      type: string;
      bytes: Uint8Array;
    }[];
    const picked = list[i];
    if (!picked) return null;
    let picture: unknown = null;
    // Bytes that cannot be decoded still report name, type and size, with picture null.
    try {
      picture = await describePicture(picked.bytes, points);
    } catch {
      picture = null;
    }
    return { name: picked.name, type: picked.type, size: picked.bytes.length, picture, count: list.length };
  },
  // Null until a crop page is open and its editor is mounted, so a test can poll this before
  // setting a rectangle.
  cropEditor() {
    const editor = Registry.find(CropImageLogic)?.editorKey.current;
    return editor ? { size: editor.imageSize(), rect: editor.getCropRect() } : null;
  },
  // Does nothing when no editor is mounted.
  setCropRect(rect: CropRect) {
    Registry.find(CropImageLogic)?.editorKey.current?.setCropRect(rect);
  },
  // Replaces the provider for the whole page, so call it before tapping a button that asks for a
  // permission.
  useScriptedPermissions(script: Partial<Record<'camera' | 'photos', ScriptedPermission>>) {
    PermissionRequest.setProvider(new ScriptedPermissionProvider(script));
  },
  useBrowserPermissions() {
    PermissionRequest.setProvider(new BrowserPermissionProvider());
  },
  openDatePicker(month: number, year: number) {
    keep('date', PickerDateView.show(month, year));
  },
  openPrimary(options: PickerOption[], index: number, title: string) {
    keep('primary', PickerPrimaryView.show(options, index, title));
  },
  openCity() {
    keep('city', PickerCity.show());
  },
};
// Set while the module loads, ahead of the first render, so the object is there once any button
// can be seen.
(window as unknown as { harness: typeof harness }).harness = harness;

/** The starting page: one button per road into the views under test. */
function Home() {
  const button = (label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ display: 'block', margin: 8, padding: 12, fontSize: 16 }}>
      {label}
    </button>
  );
  // Each button hands its promise to keep under a fixed name, and tests look results up by that
  // name. For 'crop' the promise spans both views: picking nothing skips the crop page and is kept
  // as undefined.
  return (
    <div style={{ padding: 16 }}>
      {button('pick and crop', () =>
        keep(
          'crop',
          ImagePicker.pickImage(PickerEnum.gallery).then((picked) =>
            picked ? CropImagePage.open(picked.bytes) : undefined,
          ),
        ),
      )}
      {button('pick fitted', () =>
        keep(
          'fitted',
          ImagePicker.pickImage(PickerEnum.gallery, { quality: 60, maxWidth: 400, maxHeight: 400 }),
        ),
      )}
      {button('pick several', () => keep('several', ImagePicker.pickMultiImage({ quality: 50 })))}
      {button('pick as is', () => keep('asis', ImagePicker.pickImage(PickerEnum.gallery)))}
      {button('source sheet', () => keep('source', BottomSheetPickerImg.show()))}
      {button('camera permission', () => keep('camera', PermissionRequest.requestCamera()))}
      {button('photos permission', () => keep('photos', PermissionRequest.requestPhotos()))}
    </div>
  );
}

// Runs before the render below, so the home route is set up when Navigator first draws.
Nav.init(
  () => null,
  'home',
  () => <Home />,
);
createRoot(document.getElementById('root')!).render(
  <div id="app-root">
    <Navigator />
    <PromptLayer />
  </div>,
);
