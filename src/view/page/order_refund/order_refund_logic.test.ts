/*
 * Pins down the rules of the refund form: the reason's length, the limit of three pictures, a
 * single post per submit and the one-by-one prefill. Spies stand in for the image picker and a
 * recorder captures requests, so a test decides when a download or a reply arrives. Between a step
 * and its check, flush lets waiting promises continue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { ImagePicker, type DownloadResult } from '../../../base/utils/image_picker';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { OrderRefundLogic, cutReason, reasonLength } from './order_refund_logic';

const product = { order_product_id: '31', price: '9.9', need_buy_point: '0', num: '3' };
const bytes = (n: number) => new Uint8Array([n]);

beforeEach(() => {
  // The tests reuse the tag 'r', so the registry is emptied first, and an old prompt must not
  // satisfy a later check.
  Registry.reset();
  PromptView.dismiss();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/** Downloads answered by the test, in the order asked. */
function scriptDownloads() {
  // Each call stores its resolver and stays pending until the test answers it. The length of this
  // array therefore tells how many downloads have been started.
  const asked: { url: string; answer(r: DownloadResult): void }[] = [];
  vi.spyOn(ImagePicker, 'downloadBytes').mockImplementation(
    (url) => new Promise((resolve) => asked.push({ url: String(url), answer: resolve })),
  );
  return asked;
}

/**
 * A picture's single byte is its number, which lets the checks identify it by bytes[0]. The number
 * 0 makes an empty file: picked(1, 0, 2) should leave only 1 and 2 in the form.
 */
function picked(...ns: number[]) {
  return ns.map((n) => ({
    name: `p${n}.jpg`,
    type: 'image/jpeg',
    bytes: n === 0 ? new Uint8Array() : bytes(n),
  }));
}

describe('refund reason', () => {
  // The thumb with a skin tone is two code points, or four string units, so slicing by string
  // index at 50 would break the thirteenth one apart. In the last row 49 characters plus the
  // family make 50, and the final character is dropped. The emoji rows rely on Intl.Segmenter; the
  // code point fallback would count them differently.
  it.each([
    ['short', '坏了', '坏了', 2],
    ['exactly 50', '好'.repeat(50), '好'.repeat(50), 50],
    ['51 cut to 50', '好'.repeat(51), '好'.repeat(50), 50],
    ['emoji count as one each and are never split', '👍🏽'.repeat(52), '👍🏽'.repeat(50), 50],
    ['a family emoji is one', '好'.repeat(49) + '👨‍👩‍👧' + '好', '好'.repeat(49) + '👨‍👩‍👧', 50],
  ])('%s', (_, text, cut, length) => {
    expect(cutReason(text)).toBe(cut);
    expect(reasonLength(cutReason(text))).toBe(length);
  });
});

describe('refund form pictures', () => {
  it('the gallery adds non-empty pictures up to three; the camera adds while fewer are held; remove takes one out', async () => {
    recordRequests();
    const logic = Registry.put(new OrderRefundLogic('9', product, null), 'r');
    const multi = vi.spyOn(ImagePicker, 'pickMultiImage').mockResolvedValue(picked(1, 0, 2));
    await logic.launchMultiPicker();
    expect(multi).toHaveBeenCalledWith({ quality: 50 });
    expect(logic.pictures.map((p) => p.bytes[0])).toEqual([1, 2]);
    const camera = vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(picked(3)[0]);
    await logic.launchPicker();
    expect(camera.mock.calls[0][1]).toEqual({ quality: 60 });
    // Three pictures are already held, so this shot is refused by the form's add, and the
    // gallery's 4 and 5 after it are not taken either.
    await logic.launchPicker();
    multi.mockResolvedValue(picked(4, 5));
    await logic.launchMultiPicker();
    expect(logic.pictures.map((p) => p.bytes[0])).toEqual([1, 2, 3]);
    expect(logic.canAdd).toBe(false);
    logic.onRemoveImage(1);
    expect(logic.pictures.map((p) => p.bytes[0])).toEqual([1, 3]);
    // With two pictures left, index 7 is out of range and must change nothing.
    logic.onRemoveImage(7);
    expect(logic.pictures).toHaveLength(2);
  });

  it('the submit names the pictures img0.png, img1.png in order and posts once', async () => {
    const rec = recordRequests();
    const logic = Registry.put(new OrderRefundLogic('9', product, null), 'r');
    vi.spyOn(ImagePicker, 'pickMultiImage').mockResolvedValue(picked(1, 2, 3));
    await logic.launchMultiPicker();
    // Takes out picture 2. File names follow the position at submit time, so picture 3 is sent as
    // img1.png.
    logic.onRemoveImage(1);
    logic.reason.setText('坏了');
    void logic.onClickSubmit();
    // The submitting flag is set before the first await, so this second call returns without
    // queueing another post.
    void logic.onClickSubmit();
    await flush();
    expect(rec.to('mall/orderRefund')).toHaveLength(1);
    const p = rec.last('mall/orderRefund').parameters as Record<string, any>;
    expect(p).toMatchObject({ order_id: '9', order_product_id: '31', kind: '1', reason: '坏了' });
    expect(p.images.map((e: any) => [e.image.filename, e.image.bytes[0]])).toEqual([
      ['img0.png', 1],
      ['img1.png', 3],
    ]);
    // A failed reply clears the submitting flag, which is why the next submit produces a second
    // request.
    rec.last('mall/orderRefund').fail({ api_msg: '请填写退款理由' });
    expect(PromptView.current).toBe('请填写退款理由');
    void logic.onClickSubmit();
    await flush();
    expect(rec.to('mall/orderRefund')).toHaveLength(2);
  });

  it('prefill: old reason, pictures one after another; a failed one says so and the rest still come; at most three', async () => {
    const rec = recordRequests();
    const asked = scriptDownloads();
    const info = {
      reason: '旧理由',
      images: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png', 'https://a/4.png', 'https://a/5.png'],
    };
    const logic = Registry.put(new OrderRefundLogic('9', product, info), 'r');
    expect(logic.reason.text).toBe('旧理由');
    // Five addresses are given but one is asked for, as the loop awaits each download before
    // starting the next.
    expect(asked.map((a) => a.url)).toEqual(['https://a/1.png']);
    asked[0].answer({ ok: true, bytes: bytes(1), type: 'image/png' });
    await flush();
    expect(asked).toHaveLength(2);
    asked[1].answer({ ok: false, error: 'status 404', status: 404 });
    await flush();
    expect(PromptView.current).toBe('图片加载失败');
    asked[2].answer({ ok: true, bytes: bytes(3), type: 'image/png' });
    await flush();
    // meanwhile the buyer adds one from the gallery: the prefill stops at three
    vi.spyOn(ImagePicker, 'pickMultiImage').mockResolvedValue(picked(9));
    await logic.launchMultiPicker();
    // Pictures 1, 3 and 9 fill the form while the fourth download is pending. Its bytes are
    // refused on arrival and the loop stops, so the fifth address is not requested.
    asked[3].answer({ ok: true, bytes: bytes(4), type: 'image/png' });
    await flush();
    expect(asked).toHaveLength(4);
    expect(logic.pictures.map((p) => p.bytes[0])).toEqual([1, 3, 9]);
    expect(logic.prefilling).toBe(false);
    expect(rec.requests).toHaveLength(0);
  });

  it('"提交申请" waits for a slow prefill, then sends every picture', async () => {
    const rec = recordRequests();
    const asked = scriptDownloads();
    const logic = Registry.put(
      new OrderRefundLogic('9', product, { reason: 'r', images: ['https://a/1.png'] }),
      'r',
    );
    void logic.onClickSubmit();
    await flush();
    expect(rec.to('mall/orderRefund')).toHaveLength(0);
    asked[0].answer({ ok: true, bytes: bytes(1), type: 'image/png' });
    // The answer has to pass through getImageData, the prefill loop and the awaited prefill before
    // the post goes out.
    await flush(10);
    expect(rec.to('mall/orderRefund')).toHaveLength(1);
    expect((rec.last('mall/orderRefund').parameters as any).images).toHaveLength(1);
  });
});
