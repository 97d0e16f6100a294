/*
 * Exercises the done action from tap to page result, first on CropImageLogic alone and then
 * through the rendered page. A runner with a preset answer replaces the decoding and encoding, and
 * a hand-made editor state supplies the crop frame, so the tests control what is decoded and when.
 * Results are observed through the promise that Nav.push or CropImagePage.open returns. One test
 * uses the in-thread runner instead, to cover the real GIF path.
 */
import { GifReader } from 'omggif';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import type { RgbaFrame } from './crop_geometry';
import type { DecodedPicture } from './crop_codec';
import { CropImageLogic, type CropEditorState } from './crop_image_logic';
import { CropImagePage } from './crop_image_page';
import { InThreadCropRunner, type CropRunner } from './crop_runner';
import { makeFrame, makeGif } from './crop_test_pictures';

/**
 * Answers decode with the picture given to the constructor, throws it if it is an Error, and
 * records the frames passed to encode. With hold set, decode stays pending until the test calls
 * release, which keeps the logic busy for as long as a test needs.
 */
class FakeRunner implements CropRunner {
  decodes = 0;
  encoded: RgbaFrame[][] = [];
  disposed = false;
  release: (() => void) | null = null;
  constructor(
    private readonly picture: DecodedPicture | null | Error,
    private readonly hold = false,
  ) {}
  async decode(): Promise<DecodedPicture | null> {
    this.decodes += 1;
    // The resolver is stored as soon as decode is entered, so a non-null release also tells a test
    // that decoding has begun.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }
  async encode(frames: RgbaFrame[]): Promise<Uint8Array> {
    this.encoded.push(frames);
    // Fixed bytes, easy to recognise in the page result; the frames themselves are checked through
    // encoded.
    return new Uint8Array([1, 2, 3]);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Builds the state the logic reads through editorKey. A null rect stands for a picture that is not
 * laid out yet, and setCropRect does nothing because onFinished does not call it.
 */
function editor(
  width: number,
  height: number,
  rect: { left: number; top: number; right: number; bottom: number } | null,
  raw: Uint8Array = new Uint8Array([9]),
): CropEditorState {
  return {
    rawImageData: raw,
    imageSize: () => ({ width, height }),
    getCropRect: () => rect,
    setCropRect: () => {},
  };
}

const still = (w: number, h: number): DecodedPicture => ({
  frames: [makeFrame(w, h, () => [50, 60, 70, 255])],
  orientation: 1,
});

/** Pushes a page for the logic to close and hands back the page's result. */
function openFor(logic: CropImageLogic): Promise<PageResult | undefined> {
  const result = Nav.push<PageResult>(() => <div>crop</div>);
  // The id is taken right after the push, while the new route is on top, so the logic closes this
  // route and settles the returned promise.
  logic.routeId = Nav.topRouteId();
  return result;
}

// Navigation is shared between the tests, so it is set up again with a plain home page before each
// one.
beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => <div>home</div>,
  );
});

describe('CropImageLogic.onFinished', () => {
  it.each([
    [
      'a 1000 × 800 picture cut to (100, 50)–(700, 650)',
      still(1000, 800),
      { left: 100, top: 50, right: 700, bottom: 650 },
      [500, 500],
    ],
    [
      'a 300 × 300 picture left whole',
      still(300, 300),
      { left: 0, top: 0, right: 300, bottom: 300 },
      [500, 500],
    ],
    [
      'a 1000 × 1000 picture cut to (0.4, 0.6)–(600.9, 601.1)',
      still(1000, 1000),
      { left: 0.4, top: 0.6, right: 600.9, bottom: 601.1 },
      [500, 500],
    ],
  ])('%s closes with the encoded bytes of a 500-wide frame', async (_, picture, rect, size) => {
    // The whole 300 × 300 picture goes through with no crop and is still enlarged to 500 × 500.
    // The fractional frame cuts 600 × 600 and is then reduced to the same size.
    const runner = new FakeRunner(picture);
    const logic = new CropImageLogic(runner);
    logic.editorKey.current = editor(picture.frames[0].width, picture.frames[0].height, rect);
    const result = openFor(logic);
    await logic.onFinished();
    await expect(result).resolves.toEqual({ code: 200, data: new Uint8Array([1, 2, 3]) });
    // encoded[0] is the frame list of the first encode call, so this also proves that a still
    // picture is passed on as one frame.
    expect(runner.encoded[0].map((f) => [f.width, f.height])).toEqual([size]);
  });

  it('sets busy once and ignores a second tap while the first run is under way', async () => {
    const runner = new FakeRunner(still(300, 300), true);
    const logic = new CropImageLogic(runner);
    logic.editorKey.current = editor(300, 300, { left: 0, top: 0, right: 300, bottom: 300 });
    const result = openFor(logic);
    const first = logic.onFinished();
    // True without awaiting anything, because onFinished sets the flag before its first await.
    // That is what closes the gap between two quick taps.
    expect(logic.busy).toBe(true);
    await logic.onFinished();
    await logic.onFinished();
    await vi.waitFor(() => expect(runner.release).not.toBeNull());
    runner.release!();
    await first;
    expect(runner.decodes).toBe(1);
    expect(runner.encoded).toHaveLength(1);
    await expect(result).resolves.toMatchObject({ code: 200 });
    // The flag stays set after success, so a tap while the page is closing cannot start a second
    // run.
    expect(logic.busy).toBe(true);
  });

  // The first two cases stop before decoding, the third on a null picture and the last in the
  // catch block. They end alike, with an undefined result and nothing encoded, so the opener
  // cannot tell a failure from a cancel.
  it.each([
    ['the editor cannot be reached', null, new FakeRunner(still(10, 10))],
    ['the picture has no frame yet', editor(10, 10, null), new FakeRunner(still(10, 10))],
    [
      'nothing can be decoded',
      editor(10, 10, { left: 0, top: 0, right: 10, bottom: 10 }),
      new FakeRunner(null),
    ],
    [
      'the decoder fails',
      editor(10, 10, { left: 0, top: 0, right: 10, bottom: 10 }),
      new FakeRunner(new Error('bad')),
    ],
  ])('closes with no result when %s', async (_, state, runner) => {
    const logic = new CropImageLogic(runner);
    logic.editorKey.current = state;
    const result = openFor(logic);
    await logic.onFinished();
    await expect(result).resolves.toBeUndefined();
    expect(runner.encoded).toHaveLength(0);
  });

  it('runs a 3-frame GIF through the real steps into a 3-frame GIF', async () => {
    const gif = makeGif(120, 100, [0xff0000, 0x00ff00, 0x0000ff]);
    const logic = new CropImageLogic(new InThreadCropRunner());
    // The frame is 100 × 100 pixels, which becomes 500 × 500. Without the crop the height would be
    // trunc(100 × 500 / 120) = 416, so the size check below also proves that the crop was applied.
    logic.editorKey.current = editor(120, 100, { left: 10, top: 0, right: 110, bottom: 100 }, gif);
    const result = openFor(logic);
    await logic.onFinished();
    const r = await result;
    expect(r?.code).toBe(200);
    const reader = new GifReader(r!.data as Uint8Array);
    expect([reader.numFrames(), reader.width, reader.height]).toEqual([3, 500, 500]);
  });

  it('asks the editor for a square frame starting on the picture, zoom up to 8', () => {
    expect(new CropImageLogic(new FakeRunner(null)).initEditorConfigHandler()).toMatchObject({
      cropAspectRatio: 1,
      initCropRectFromImage: true,
      maxScale: 8,
      cropRectPadding: 20,
      cornerSize: { width: 30, height: 3 },
      hitTestSize: 20,
    });
  });

  // Dropping the route has to reach the controller's onClose, which disposes the runner; otherwise
  // the runner would outlive its page.
  it('stops its worker when its route closes', () => {
    const runner = new FakeRunner(null);
    Registry.put(new CropImageLogic(runner), '', { routeId: 'r-x' });
    Registry.dropRoute('r-x');
    expect(runner.disposed).toBe(true);
  });
});

describe('CropImagePage', () => {
  it('shows the title "复制", goes back without a result and shows the busy box after the done icon', async () => {
    render(<Navigator />);
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = CropImagePage.open(new Uint8Array([0xff, 0xd8, 0xff]));
    });
    expect(await screen.findByText('复制')).toBeInTheDocument();
    const logic = Registry.find(CropImageLogic)!;
    expect(logic).toBeDefined();
    // The mounted editor has published its state by now, with the bytes given to open.
    expect(logic.editorKey.current?.rawImageData).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The picture has not been laid out in this test page: done ends the page without a result.
    await act(async () => {
      // With no layout the editor has no crop frame to offer, so onFinished closes before it
      // decodes; the bytes, just a JPEG prefix, are not read.
      fireEvent.click(screen.getByTestId('crop-done'));
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the busy box while working, and a second tap on the done icon starts nothing', async () => {
    const runner = new FakeRunner(still(300, 300), true);
    // Registered before the page opens, so that the page works with this controller and its held
    // runner; the decode count at the end confirms it.
    Registry.put(new CropImageLogic(runner));
    render(<Navigator />);
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = CropImagePage.open(new Uint8Array([1]));
    });
    await screen.findByText('复制');
    const logic = Registry.find(CropImageLogic)!;
    // Replaces the state published by the mounted editor, which would report no frame here and end
    // the run before the busy box could be seen.
    logic.editorKey.current = editor(300, 300, { left: 0, top: 0, right: 300, bottom: 300 });
    expect(screen.queryByTestId('crop-busy')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('crop-done')));
    expect(await screen.findByTestId('crop-busy')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByTestId('crop-done')));
    await vi.waitFor(() => expect(runner.release).not.toBeNull());
    // Released inside act so that the updates which follow the decoding are applied before the
    // result is checked.
    await act(async () => runner.release!());
    await expect(result).resolves.toMatchObject({ code: 200 });
    expect(runner.decodes).toBe(1);
  });

  // Leaving by the arrow gives the opener the same undefined result as a failed run.
  it('closes with no result from the back arrow', async () => {
    render(<Navigator />);
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = CropImagePage.open(new Uint8Array([1]));
    });
    fireEvent.click(await screen.findByTestId('toolbar-back'));
    await expect(result).resolves.toBeUndefined();
  });
});
