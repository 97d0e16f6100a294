/*
 * Tests the crop page, the picture source sheet, the permission dialogs, the wheel pickers and the
 * options for picking files, all in a harness page built for them. A test opens a view through a
 * button or a window.harness call, works it by touch, and then reads the answer from
 * harness.results(), where answers collect in order under a name. Test pictures are made of flat
 * colours, so a few sampled pixels of the output tell which part of the source ended up where.
 * Each test loads the page anew, so it starts with no results and can compare the whole list.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { makeGif, withExifOrientation } from '../../src/view/widgets/crop_image/crop_test_pictures';
import { resetStandIn, touchDrag, wheelAtRest, whenOpened, whenStill } from './helpers';

// The picture, permission and picker views run in a harness page of their own (the screens that open them
// come later); it is built here and served by the stand-in under /__test/harness/.
const HARNESS = '/__test/harness/crop.html';

type Rgb = [number, number, number];
/**
 * Any two of these colours differ by 255 in at least one channel, so JPEG losses within the
 * tolerance of expectColour can't turn one into another.
 */
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const YELLOW: Rgb = [255, 255, 0];
const CYAN: Rgb = [0, 255, 255];
const MAGENTA: Rgb = [255, 0, 255];

/**
 * A rectangle in canvas pixels. Rectangles are painted in list order, so a later one covers an
 * earlier one where they overlap.
 */
interface Paint {
  x: number;
  y: number;
  w: number;
  h: number;
  color: Rgb;
}

interface Described {
  code: number | null;
  format?: string;
  width?: number;
  height?: number;
  frames?: number;
  loop?: number;
  /**
   * Indexed by frame, then by requested point, then by channel: pixels[1][0] is the colour at the
   * first point in the second frame.
   */
  pixels?: number[][][];
}

/**
 * Types only, erased at run time: the harness page supplies the object, and these declarations
 * have to be kept in step with it by hand.
 */
declare global {
  interface Window {
    harness: {
      results(): { name: string; value: any }[];
      describeCropResult(i: number, points: [number, number][]): Promise<Described>;
      /**
       * Gives null as long as there is nothing to describe, which the tests use to wait for a pick
       * to finish.
       */
      describePicked(
        name: string,
        i: number,
        points: [number, number][],
      ): Promise<{
        name: string;
        type: string;
        size: number;
        count: number;
        picture: {
          format: string;
          width: number;
          height: number;
          frames: number;
          pixels: number[][][];
        } | null;
      } | null>;
      /**
       * Both the whole answer and its rect can be null until the crop page has laid out its
       * picture.
       */
      cropEditor(): {
        size: { width: number; height: number } | null;
        rect: Record<string, number> | null;
      } | null;
      /**
       * Coordinates are pixels of the upright picture, not of the screen. Right and bottom are
       * edges, so 100 to 700 is a width of 600.
       */
      setCropRect(rect: { left: number; top: number; right: number; bottom: number }): void;
      useScriptedPermissions(script: Record<string, { status: string; onRequest?: string }>): void;
      useBrowserPermissions(): void;
      openDatePicker(month: number, year: number): void;
      openPrimary(options: Record<string, unknown>[], index: number, title: string): void;
      openCity(): void;
    };
    /**
     * Filled by the busy test's own init script, not by the harness.
     */
    __workerPosts: string[];
  }
}

test.beforeAll(() => {
  // Beside the app build the stand-in serves (see scripts/e2e.mjs), so parallel runs keep to their own.
  const dist = process.env.STANDIN_DIST ?? `.e2e-dist/${process.env.E2E_PORT ?? '8091'}`;
  // The output folder is a neighbour of the app build: ".e2e-dist/8091" gives
  // ".e2e-dist/8091-harness". Trailing slashes are cut first, or the suffix would name a folder
  // inside the build. The call blocks until the build is done, so no test can load a half-written
  // page.
  const r = spawnSync('npx', ['vite', 'build', '--config', 'tests/e2e/harness/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, HARNESS_OUT: resolve(`${dist.replace(/[\\/]+$/, '')}-harness`) },
  });
  // status is null when the command could not be started or was killed by a signal, and that fails
  // here as well.
  expect(r.status).toBe(0);
});

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.goto(HARNESS);
  await expect(page.getByRole('button', { name: 'pick and crop' })).toBeVisible();
});

/** A JPEG drawn on a canvas in the page: the painted rectangles in order. */
async function canvasJpeg(page: Page, width: number, height: number, paints: Paint[]): Promise<Buffer> {
  // The picture is encoded inside the browser and comes back as base64 text, from which the Buffer
  // is rebuilt.
  const base64 = await page.evaluate(
    async ({ width, height, paints }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      for (const p of paints) {
        ctx.fillStyle = `rgb(${p.color.join(',')})`;
        ctx.fillRect(p.x, p.y, p.w, p.h);
      }
      // JPEG is lossy even at this quality, hence the tolerance when colours are compared.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading a large array into one call can exceed the engine's limit on arguments, so the
      // bytes go in pieces of 32768; a picture of 100000 bytes takes four.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, paints },
  );
  return Buffer.from(base64, 'base64');
}

/** Picks the picture through the real file chooser and waits for the crop page to lay it out. */
async function pickAndCrop(page: Page, bytes: Buffer, name: string, mimeType: string) {
  // The wait has to start before the tap, or the event could be missed. It is awaited only
  // afterwards, since awaiting it here would hold up the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'pick and crop' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  await expect(page.getByTestId('toolbar-title')).toHaveText('复制');
  // The title can show before the picture is decoded. Only once a crop rectangle exists can the
  // frame be read, moved or confirmed.
  await expect.poll(() => page.evaluate(() => window.harness.cropEditor()?.rect ?? null)).not.toBeNull();
}

const cropResults = (page: Page) =>
  page.evaluate(() => window.harness.results().filter((r) => r.name === 'crop'));

/**
 * Expects the page's first and only crop, so it waits for exactly one result and describes the one
 * at index 0. The points are in pixels of the finished picture.
 */
async function finish(page: Page, points: [number, number][]): Promise<Described> {
  await page.getByTestId('crop-done').tap();
  await expect.poll(async () => (await cropResults(page)).length).toBe(1);
  return page.evaluate((pts) => window.harness.describeCropResult(0, pts), points);
}

function expectColour(actual: number[] | undefined, expected: Rgb, label: string) {
  expect(actual, label).toBeDefined();
  // The worst channel decides: [250, 12, 3] against red is off by 12 and passes. The sample must
  // have exactly three channels, as a fourth would have no counterpart and make the result NaN,
  // which fails.
  const off = Math.max(...actual!.map((v, i) => Math.abs(v - expected[i])));
  expect(off, `${label}: ${actual} vs ${expected}`).toBeLessThan(48);
}

test.describe('crop page', () => {
  test('a 1000 × 800 JPEG cut to (100, 50)–(700, 650) gives a 500 × 500 JPEG of exactly that square', async ({
    page,
  }) => {
    // Red covers everything first and the four squares then fill exactly the area to be cut. A
    // crop that is off to any side would bring red into the corners.
    const jpeg = await canvasJpeg(page, 1000, 800, [
      { x: 0, y: 0, w: 1000, h: 800, color: RED },
      { x: 100, y: 50, w: 300, h: 300, color: YELLOW },
      { x: 400, y: 50, w: 300, h: 300, color: CYAN },
      { x: 100, y: 350, w: 300, h: 300, color: MAGENTA },
      { x: 400, y: 350, w: 300, h: 300, color: BLUE },
    ]);
    await pickAndCrop(page, jpeg, 'wide.jpg', 'image/jpeg');
    // The first frame is the picture's own rectangle: the largest centred square.
    expect(await page.evaluate(() => window.harness.cropEditor())).toEqual({
      size: { width: 1000, height: 800 },
      rect: { left: 100, top: 0, right: 900, bottom: 800 },
    });
    await page.evaluate(() => window.harness.setCropRect({ left: 100, top: 50, right: 700, bottom: 650 }));
    await expect
      .poll(() => page.evaluate(() => window.harness.cropEditor()?.rect))
      .toEqual({ left: 100, top: 50, right: 700, bottom: 650 });

    // The 600-pixel square shrinks to 500, so an output pixel covers 1.2 source pixels. The point
    // (3, 3) comes from about (103.6, 53.6), in yellow, and (260, 260) from (412, 362), in blue;
    // the four colours meet at 250 in the output.
    const out = await finish(page, [
      [3, 3],
      [496, 3],
      [3, 496],
      [496, 496],
      [240, 240],
      [260, 260],
    ]);
    expect(out).toMatchObject({ code: 200, format: 'jpeg', width: 500, height: 500, frames: 1 });
    const [tl, tr, bl, br, nearCentreTl, nearCentreBr] = out.pixels![0];
    expectColour(tl, YELLOW, 'top left');
    expectColour(tr, CYAN, 'top right');
    expectColour(bl, MAGENTA, 'bottom left');
    expectColour(br, BLUE, 'bottom right');
    expectColour(nearCentreTl, YELLOW, 'just above the centre');
    expectColour(nearCentreBr, BLUE, 'just below the centre');
    await expect(page.getByTestId('crop-image-page')).toHaveCount(0);
  });

  test('a 300 × 300 picture left whole is enlarged to 500 × 500', async ({ page }) => {
    const jpeg = await canvasJpeg(page, 300, 300, [
      { x: 0, y: 0, w: 150, h: 150, color: YELLOW },
      { x: 150, y: 0, w: 150, h: 150, color: CYAN },
      { x: 0, y: 150, w: 150, h: 150, color: MAGENTA },
      { x: 150, y: 150, w: 150, h: 150, color: BLUE },
    ]);
    await pickAndCrop(page, jpeg, 'square.jpg', 'image/jpeg');
    expect(await page.evaluate(() => window.harness.cropEditor()?.rect)).toEqual({
      left: 0,
      top: 0,
      right: 300,
      bottom: 300,
    });
    // Enlarging 300 to 500 moves the colour border from 150 to 250. The points 244 and 256 come
    // from 146.4 and 153.6, close to the border on either side, so a shifted or badly scaled
    // picture would show.
    const out = await finish(page, [
      [2, 2],
      [497, 2],
      [2, 497],
      [497, 497],
      [244, 244],
      [256, 256],
    ]);
    expect(out).toMatchObject({ code: 200, format: 'jpeg', width: 500, height: 500 });
    const [tl, tr, bl, br, a, b] = out.pixels![0];
    expectColour(tl, YELLOW, 'top left');
    expectColour(tr, CYAN, 'top right');
    expectColour(bl, MAGENTA, 'bottom left');
    expectColour(br, BLUE, 'bottom right');
    expectColour(a, YELLOW, 'left of the middle');
    expectColour(b, BLUE, 'right of the middle');
  });

  test('a 3-frame animated GIF gives a 3-frame animated GIF of 500 × 500', async ({ page }) => {
    // Each frame has a single colour, so one point in the middle is enough to tell the frames and
    // their order apart.
    const gif = Buffer.from(makeGif(120, 100, [0xff0000, 0x00ff00, 0x0000ff], 30));
    await pickAndCrop(page, gif, 'moving.gif', 'image/gif');
    // The square is 100 wide in a picture of 120, which leaves 10 on the left.
    expect(await page.evaluate(() => window.harness.cropEditor()?.rect)).toEqual({
      left: 10,
      top: 0,
      right: 110,
      bottom: 100,
    });
    const out = await finish(page, [[250, 250]]);
    expect(out).toMatchObject({ code: 200, format: 'gif', width: 500, height: 500, frames: 3, loop: 0 });
    expectColour(out.pixels![0][0], RED, 'frame 1');
    expectColour(out.pixels![1][0], GREEN, 'frame 2');
    expectColour(out.pixels![2][0], BLUE, 'frame 3');
  });

  test('a picture with an EXIF rotation comes out upright', async ({ page }) => {
    // Stored 200 × 100 with red on the left and blue on the right; the tag asks for a quarter turn clockwise,
    // so upright it is 100 × 200 with red above and blue below.
    const stored = await canvasJpeg(page, 200, 100, [
      { x: 0, y: 0, w: 100, h: 100, color: RED },
      { x: 100, y: 0, w: 100, h: 100, color: BLUE },
    ]);
    await pickAndCrop(
      page,
      Buffer.from(withExifOrientation(new Uint8Array(stored), 6)),
      'turned.jpg',
      'image/jpeg',
    );
    // Size and frame refer to the picture after turning: the square's side is 100, and it starts
    // at (200 - 100) / 2 = 50 from the top.
    expect(await page.evaluate(() => window.harness.cropEditor())).toEqual({
      size: { width: 100, height: 200 },
      rect: { left: 0, top: 50, right: 100, bottom: 150 },
    });
    // The colours meet at 100 in the upright picture, which is (100 - 50) * 5 = 250 in the output.
    // The last two points lie 12 pixels above and below that line at opposite edges, so they also
    // catch a picture left lying on its side.
    const out = await finish(page, [
      [250, 60],
      [250, 440],
      [10, 250 - 12],
      [490, 250 + 12],
    ]);
    expect(out).toMatchObject({ code: 200, format: 'jpeg', width: 500, height: 500 });
    const [top, bottom, upperLeft, lowerRight] = out.pixels![0];
    expectColour(top, RED, 'top');
    expectColour(bottom, BLUE, 'bottom');
    expectColour(upperLeft, RED, 'upper left');
    expectColour(lowerRight, BLUE, 'lower right');
  });

  test('a second tap on the done icon while busy changes nothing', async ({ page }) => {
    // Hold every message to the worker a moment, and count them.
    await page.addInitScript(() => {
      window.__workerPosts = [];
      const post = Worker.prototype.postMessage;
      // The message's op is noted at the moment of the call and the message itself sent 700 ms
      // later. This keeps the page busy long enough for more taps, while a second run would appear
      // in the list immediately.
      Worker.prototype.postMessage = function (this: Worker, message: any, transfer?: any) {
        window.__workerPosts.push(String(message?.op));
        setTimeout(() => post.call(this, message, transfer), 700);
      } as typeof Worker.prototype.postMessage;
    });
    // An init script affects only documents loaded after it was added, so the page opened by
    // beforeEach has to be loaded again.
    await page.goto(HARNESS);
    const jpeg = await canvasJpeg(page, 400, 400, [{ x: 0, y: 0, w: 400, h: 400, color: GREEN }]);
    await pickAndCrop(page, jpeg, 'green.jpg', 'image/jpeg');
    const done = page.getByTestId('crop-done');
    await done.tap();
    await expect(page.getByTestId('crop-busy')).toBeVisible();
    await done.tap();
    await done.tap();
    await expect.poll(async () => (await cropResults(page)).length).toBe(1);
    // Every tap was handled before that result came (a second run would have posted to the worker at once),
    // and the page has closed with it: nothing is left that could answer again.
    await expect(page.getByTestId('crop-done')).toHaveCount(0);
    await expect(page.getByTestId('crop-busy')).toHaveCount(0);
    expect(await cropResults(page)).toHaveLength(1);
    // One decode to lay the picture out and one encode for the first tap. Another encode would
    // mean that a later tap had started a second run.
    expect(await page.evaluate(() => window.__workerPosts)).toEqual(['decode', 'encode']);
    const out = await page.evaluate(() => window.harness.describeCropResult(0, [[250, 250]]));
    expect(out).toMatchObject({ code: 200, width: 500, height: 500 });
    expectColour(out.pixels![0][0], GREEN, 'centre');
  });

  test('the back arrow closes the crop page without a result', async ({ page }) => {
    const jpeg = await canvasJpeg(page, 50, 50, [{ x: 0, y: 0, w: 50, h: 50, color: RED }]);
    await pickAndCrop(page, jpeg, 'r.jpg', 'image/jpeg');
    await page.getByTestId('toolbar-back').tap();
    // Closing still adds an entry to the results, but one with no value; undefined is turned into
    // null so that the comparison is exact.
    await expect.poll(async () => (await cropResults(page)).map((r) => r.value ?? null)).toEqual([null]);
  });
});

test.describe('picture source and permissions', () => {
  const results = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        window.harness
          .results()
          .filter((r) => r.name === n)
          .map((r) => r.value),
      name,
    );

  test('the source sheet answers the camera or nothing', async ({ page }) => {
    // an opening sheet takes no tap: each is tapped once it has opened
    await page.getByRole('button', { name: 'source sheet' }).tap();
    await expect(page.getByTestId('sheet-title')).toHaveText('选择器');
    await whenOpened(page.getByTestId('sheet-title'));
    await page.getByRole('button', { name: '相机' }).tap();
    await expect.poll(() => results(page, 'source')).toEqual([{ code: 200, type: 'camera' }]);
    // The first sheet has to be gone before the next one is opened, so that the later taps can't
    // meet the old one.
    await expect(page.getByTestId('picker-img')).toHaveCount(0);
    await page.getByRole('button', { name: 'source sheet' }).tap();
    await whenOpened(page.getByTestId('sheet-close'));
    await page.getByTestId('sheet-close').tap();
    // Closing the sheet is an answer too: it adds null after the camera choice.
    await expect.poll(() => results(page, 'source')).toEqual([{ code: 200, type: 'camera' }, null]);
  });

  test('a refused camera answers false at once and shows "没有摄像头权限" with "知道了" alone', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'camera permission' }).tap();
    const dialog = page.getByTestId('dialog-default');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('dialog-title')).toHaveText('温馨提示');
    await expect(dialog.getByTestId('dialog-content')).toHaveText('没有摄像头权限');
    await expect(dialog.getByRole('button')).toHaveText(['知道了']);
    // Read without polling while the dialog is still open: the answer doesn't wait for the user to
    // dismiss the message.
    expect(await results(page, 'camera')).toEqual([false]);
    await dialog.getByRole('button', { name: '知道了' }).tap();
    await expect(dialog).toHaveCount(0);
  });

  test('a granted camera and the photo library answer true without a dialog', async ({ page, context }) => {
    // The permission must be granted before the tap that asks for it. It covers the camera only;
    // the photo library answers true without any grant.
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'camera permission' }).tap();
    await page.getByRole('button', { name: 'photos permission' }).tap();
    await expect.poll(() => results(page, 'camera')).toEqual([true]);
    await expect.poll(() => results(page, 'photos')).toEqual([true]);
    await expect(page.getByTestId('dialog-default')).toHaveCount(0);
  });

  test('a refused photo library shows "no_gallery_access" with "取消" and "settings", which only close it', async ({
    page,
  }) => {
    // With the browser's own permissions the photo library answers true, as in the test above, so
    // a refusal has to be scripted.
    await page.evaluate(() => window.harness.useScriptedPermissions({ photos: { status: 'denied' } }));
    // Both buttons get the same round: the dialog closes, and the refusal has added one false per
    // round whichever button was tapped.
    for (const button of ['settings', '取消']) {
      await page.getByRole('button', { name: 'photos permission' }).tap();
      const dialog = page.getByTestId('dialog-default');
      await expect(dialog.getByTestId('dialog-content')).toHaveText('no_gallery_access');
      await expect(dialog.getByRole('button')).toHaveText(['取消', 'settings']);
      await dialog.getByRole('button', { name: button }).tap();
      await expect(dialog).toHaveCount(0);
    }
    expect(await results(page, 'photos')).toEqual([false, false]);
    // The page is still the same one, so "settings" has not led anywhere else.
    await expect(page.getByRole('button', { name: 'pick and crop' })).toBeVisible();
  });
});

test.describe('pickers', () => {
  // Rows far from the middle are turned away out of sight, so they are found by their role attribute.
  const rows = (page: Page, wheel: string) => page.getByTestId(wheel).locator('[role="option"]');
  const selected = (page: Page, wheel: string) => page.getByTestId(wheel).locator('[aria-selected="true"]');
  const last = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        window.harness
          .results()
          .filter((r) => r.name === n)
          .map((r) => r.value),
      name,
    );

  test('the month picker lists this year and the four before, and this year up to this month; it turns by touch', async ({
    page,
  }) => {
    // The date is read in the browser, because the picker uses the browser's clock and time zone,
    // which may differ from those of the test process.
    const { year, month } = await page.evaluate(() => ({
      year: new Date().getFullYear(),
      month: new Date().getMonth() + 1,
    }));
    await page.evaluate(([m, y]) => window.harness.openDatePicker(m, y), [month, year]);
    // Five years in rising order, ending with the current one, so row index i stands for year - 4
    // + i. The same formula checks the dragged wheel below.
    await expect(rows(page, 'year-wheel')).toHaveText([0, 1, 2, 3, 4].map((i) => `${year - 4 + i}年`));
    await expect(rows(page, 'month-wheel')).toHaveText(Array.from({ length: month }, (_, i) => `${i + 1}月`));
    await expect(selected(page, 'year-wheel')).toHaveText(`${year}年`);
    await expect(selected(page, 'month-wheel')).toHaveText(`${month}月`);

    // A finger drags the year wheel down by about two rows, once the picker has risen and takes touch; it is
    // lifted once the wheel has followed it.
    const wheel = page.getByTestId('year-wheel');
    await whenOpened(wheel);
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2 - 40;
    // Dragging down brings earlier years to the middle. The check before lifting waits until the
    // selection has changed, so the finger doesn't leave before the wheel has reacted.
    await touchDrag(
      page,
      { x, y: y0 },
      { x, y: y0 + 96 },
      { beforeLift: () => expect(selected(page, 'year-wheel')).not.toHaveText(`${year}年`) },
    );
    await expect(selected(page, 'year-wheel')).not.toHaveText(`${year}年`);
    // An earlier year has all its months, so the month wheel grows from the current month to
    // twelve rows.
    await expect(rows(page, 'month-wheel')).toHaveCount(12);
    // It comes to rest on a row.
    const restsOn = await wheelAtRest(wheel);
    // Read only after the wheel has stopped, as the selection can still change while it turns. A
    // rest on row 2, for example, has to mean year - 2.
    const pickedYear = Number((await selected(page, 'year-wheel').textContent())!.replace('年', ''));
    expect(pickedYear).toBe(year - 4 + restsOn);
    expect(pickedYear).toBeLessThan(year);
    await page.getByTestId('picker-date-confirm').tap();
    // The month stays as it was opened, since it remains valid in the longer list.
    await expect.poll(() => last(page, 'date')).toEqual([{ code: 200, year: pickedYear, month }]);
  });

  test('the list picker hands back the chosen map whole, and with no options "确定" leaves it open', async ({
    page,
  }) => {
    // The options carry additional keys beside the label, so the comparison below shows that the
    // whole object comes back and not only what the wheel displays.
    const banks = ['工商银行', '建设银行', '农业银行', '中国银行', '招商银行'].map((name, i) => ({
      id: String(i + 1),
      name,
      label: name,
      code: `B${i}`,
    }));
    // The index counts from 0, so 2 preselects the third option; confirming without touching the
    // wheel returns banks[2].
    await page.evaluate((options) => window.harness.openPrimary(options, 2, '请选择开户银行'), banks);
    await expect(page.getByTestId('picker-primary-title')).toHaveText('请选择开户银行');
    await expect(rows(page, 'option-wheel')).toHaveText(banks.map((b) => b.label));
    await expect(selected(page, 'option-wheel')).toHaveText('农业银行');
    await page.getByTestId('picker-primary-confirm').tap();
    await expect.poll(() => last(page, 'primary')).toEqual([{ code: 200, data: banks[2] }]);

    await page.evaluate(() => window.harness.openPrimary([], 0, '请选择商品类目'));
    await expect(rows(page, 'option-wheel')).toHaveCount(0);
    await page.getByTestId('picker-primary-confirm').tap();
    // A closing picker could still be visible for a moment. Waiting until the top route has
    // settled makes the next check mean that it really stayed open.
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-settled', 'true');
    await expect(page.getByTestId('picker-primary')).toBeVisible();
    // No new entry was added: confirming an empty list neither closes the picker nor answers.
    expect(await last(page, 'primary')).toEqual([{ code: 200, data: banks[2] }]);
    await page.getByTestId('sheet-close').tap();
    await expect(page.getByTestId('picker-primary')).toHaveCount(0);
    await expect.poll(() => last(page, 'primary')).toEqual([{ code: 200, data: banks[2] }, null]);
  });

  test('the month and list pickers cannot be dragged closed; the source sheet and the region picker can', async ({
    page,
  }) => {
    /**
     * Drags the sheet's panel down by a finger from its top strip, once it has risen. A sheet that can be
     * dragged closed is lifted only when it has followed the finger; one that cannot must be back at rest
     * where it stood.
     */
    const dragDown = async (closes: boolean) => {
      // The last sheet in the document is the one opened most recently. Its position is measured
      // only after it has come to rest, because that position is the reference for the checks that
      // follow.
      const panel = page.locator('[data-sheet="true"]').last();
      await whenOpened(panel);
      await whenStill(page, panel);
      const box = (await panel.boundingBox())!;
      const x = box.x + box.width / 3;
      // The finger starts 12 pixels below the top edge and travels 80% of the panel's height, so a
      // sheet 300 high is dragged by 240.
      await touchDrag(
        page,
        { x, y: box.y + 12 },
        { x, y: box.y + 12 + box.height * 0.8 },
        {
          beforeLift: closes
            ? () => expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeGreaterThan(box.y + 20)
            : undefined,
        },
      );
      if (!closes) {
        await whenStill(page, panel);
        // Zero digits of precision allow a difference of less than half a pixel, enough for
        // rounding in the layout.
        expect((await panel.boundingBox())!.y).toBeCloseTo(box.y, 0);
      }
    };

    await page.evaluate(() => window.harness.openDatePicker(3, new Date().getFullYear()));
    await dragDown(false);
    await expect(page.getByTestId('picker-date')).toBeVisible();
    await page.getByTestId('sheet-close').tap();
    await expect(page.getByTestId('picker-date')).toHaveCount(0);

    await page.evaluate(() =>
      window.harness.openPrimary([{ id: '1', label: '工商银行' }], 0, '请选择开户银行'),
    );
    await dragDown(false);
    await expect(page.getByTestId('picker-primary')).toBeVisible();
    await page.getByTestId('sheet-close').tap();
    await expect(page.getByTestId('picker-primary')).toHaveCount(0);

    await page.getByRole('button', { name: 'source sheet' }).tap();
    await dragDown(true);
    await expect(page.getByTestId('picker-img')).toHaveCount(0);

    await page.evaluate(() => window.harness.openCity());
    await dragDown(true);
    await expect(page.getByTestId('picker-city')).toHaveCount(0);

    // Every closing leaves exactly one null, in order of opening, whether it came from the close
    // button (the first two) or from the drag (the last two).
    await expect
      .poll(() => page.evaluate(() => window.harness.results().map((r) => [r.name, r.value ?? null])))
      .toEqual([
        ['date', null],
        ['primary', null],
        ['source', null],
        ['city', null],
      ]);
  });

  test('the region picker follows a province change', async ({ page }) => {
    await page.evaluate(() => window.harness.openCity());
    // The user turns the province wheel near 广东 (row 18), then taps it.
    await page.getByTestId('province-wheel').evaluate((el) => {
      // Scrolls by 17 rows of 40 pixels, 680 in all, which brings the wanted row near the middle.
      // Rows far away are turned out of sight and couldn't be tapped.
      el.scrollTop = 17 * 40;
    });
    await rows(page, 'province-wheel').filter({ hasText: '广东' }).tap();
    await expect(selected(page, 'province-wheel')).toHaveText('广东');
    // The city and district wheels follow without being touched, and the confirmed answer has to
    // carry the same three names.
    await expect(selected(page, 'city-wheel')).toHaveText('广州');
    await expect(selected(page, 'district-wheel')).toHaveText('荔湾区');
    await page.getByTestId('picker-city-confirm').tap();
    await expect
      .poll(() => last(page, 'city'))
      .toEqual([{ code: 200, data: { adr: { province: '广东', city: '广州', area: '荔湾区' } } }]);
  });
});

test.describe('picture picker options', () => {
  // Like pickAndCrop it waits for the chooser before tapping, but it takes several files and
  // expects no crop page afterwards.
  async function pick(
    page: Page,
    button: string,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).tap();
    await (await chooser).setFiles(files);
  }

  // The poll only waits and doesn't hand its value on, so the description is fetched a second
  // time. The type still allows null, hence the assertion in the callers.
  const described = (page: Page, name: string, i: number, points: [number, number][]) =>
    expect
      .poll(() =>
        page.evaluate(({ name, i, points }) => window.harness.describePicked(name, i, points), {
          name,
          i,
          points,
        }),
      )
      .not.toBeNull()
      .then(() =>
        page.evaluate(({ name, i, points }) => window.harness.describePicked(name, i, points), {
          name,
          i,
          points,
        }),
      );

  test('a large turned photo comes back upright, fitted within 400 × 400, as a JPEG', async ({ page }) => {
    // Stored 1000 × 800, red left and blue right; the EXIF tag turns it a quarter clockwise: upright 800 × 1000.
    const stored = await canvasJpeg(page, 1000, 800, [
      { x: 0, y: 0, w: 500, h: 800, color: RED },
      { x: 500, y: 0, w: 500, h: 800, color: BLUE },
    ]);
    await pick(page, 'pick fitted', [
      {
        name: 'turned.jpeg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(withExifOrientation(new Uint8Array(stored), 6)),
      },
    ]);
    // The upright 800 × 1000 is scaled by min(400 / 800, 400 / 1000) = 0.4 to 320 × 400. The
    // colours meet at 500 * 0.4 = 200, so the points at 40 and 360 lie well inside each half.
    const out = (await described(page, 'fitted', 0, [
      [160, 40],
      [160, 360],
    ]))!;
    // The extension is normalised as well: ".jpeg" comes back as ".jpg".
    expect(out).toMatchObject({ name: 'turned.jpg', type: 'image/jpeg' });
    expect(out.picture).toMatchObject({ format: 'jpeg', width: 320, height: 400 });
    expectColour(out.picture!.pixels[0][0], RED, 'top');
    expectColour(out.picture!.pixels[0][1], BLUE, 'bottom');
  });

  test('a small PNG is never enlarged; an animated GIF and undecodable bytes go as picked', async ({
    page,
  }) => {
    const png = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(120, 60);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = 'rgb(0,255,0)';
        ctx.fillRect(0, 0, 120, 60);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        // Turned into a plain array of numbers to cross from the page to the test, where
        // Buffer.from makes bytes of it again.
        return Array.from(bytes);
      }),
    );
    const gif = Buffer.from(makeGif(40, 30, [0xff0000, 0x0000ff]));
    const junk = Buffer.from('not a picture at all');
    await pick(page, 'pick several', [
      { name: 'small.png', mimeType: 'image/png', buffer: png },
      { name: 'moving.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'junk.png', mimeType: 'image/png', buffer: junk },
    ]);
    const first = (await described(page, 'several', 0, [[60, 30]]))!;
    // The size stays 120 × 60, but the picture is encoded anew as a JPEG and its name follows the
    // new type. A count of 3 shows that the undecodable file is not dropped from the pick.
    expect(first).toMatchObject({ name: 'small.jpg', type: 'image/jpeg', count: 3 });
    expect(first.picture).toMatchObject({ format: 'jpeg', width: 120, height: 60 });
    expectColour(first.picture!.pixels[0][0], GREEN, 'middle');
    const second = (await described(page, 'several', 1, [[0, 0]]))!;
    // A size equal to the original, together with both frames, shows that the GIF was not redrawn,
    // which would have left a single frame.
    expect(second).toMatchObject({ name: 'moving.gif', type: 'image/gif', size: gif.length });
    expect(second.picture).toMatchObject({ format: 'gif', frames: 2 });
    const third = (await described(page, 'several', 2, [[0, 0]]))!;
    // The bytes are no picture in spite of the name and type, so only name and size are compared.
    expect(third).toMatchObject({ name: 'junk.png', size: junk.length });
  });

  test('without options the picture comes back byte for byte', async ({ page }) => {
    const stored = await canvasJpeg(page, 600, 600, [{ x: 0, y: 0, w: 600, h: 600, color: RED }]);
    await pick(page, 'pick as is', [{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: stored }]);
    const out = (await described(page, 'asis', 0, [[0, 0]]))!;
    expect(out).toMatchObject({ name: 'a.jpg', size: stored.length });
    // At 600 × 600 the picture is larger than the 400 × 400 limit of the fitted pick, so unchanged
    // dimensions show that no limit applies without options.
    expect(out.picture).toMatchObject({ width: 600, height: 600 });
  });
});
