/*
 * Runs the publishing form's controller against recorded requests, with live routes for its
 * dialogs and mocks for downloads, the category picker and the SKU editor. Registering the
 * controller sends the category request; for an edit, its success leads to the product, then the
 * pictures one by one, then the SKUs. Replies therefore have to be given in that order, with a
 * flush wherever downloads are awaited. The remaining cases cover repeated taps, a failed category
 * list, the draft dialog and the exit guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { ImagePicker } from '../../../base/utils/image_picker';
import { Routes } from '../../../api/routes';
import { PickerPrimaryView } from '../../widgets/picker/picker_primary_view';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { LOAD_FAILED_MSG, LOADING_MSG, ProductPublishLogic } from './product_publish_logic';

const pic = new Uint8Array([1, 2]);

/**
 * Gives the form values that pass submitCheck, as a base from which a test can spoil one. The
 * stock is not set here: setSkuData sums it from the SKUs, giving 100.
 */
function filled(logic: ProductPublishLogic) {
  logic.setName('新品');
  logic.addPicture('cover', pic);
  logic.addPicture('detail', pic);
  logic.setCateID('3');
  logic.priceInput.setText('50');
  logic.pointInput.setText('100');
  logic.costPriceInput.setText('30');
  logic.originalPriceInput.setText('60');
  logic.setSkuData(
    [{ name: '颜色', attr: [{ name: '红' }], id: '' }],
    [{ name: '红', price: '50', num: '100', need_buy_point: '100', cover: pic }],
  );
}

function dialogs(): number {
  return Nav.liveRoutes().filter((r) => r.kind === 'dialog').length;
}

/**
 * Closes the last live route without a result, as when a dialog goes away with no button pressed.
 * It relies on the dialog being the last route.
 */
function topDialogDismiss() {
  const live = Nav.liveRoutes();
  Nav.closeRoute(live[live.length - 1].id);
}

describe('ProductPublishLogic', () => {
  let rec: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    Nav.push(() => null, { name: 'home' });
    // Has to be in place before a test registers its controller, because onInit asks for the
    // category list at once.
    rec = recordRequests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a double tap on submit posts once', () => {
    const logic = Registry.put(new ProductPublishLogic(''));
    rec.last('mall/catelist').ok({ data: [{ id: '3', catename: '数码' }] });
    filled(logic);
    logic.submit(() => {});
    logic.submit(() => {});
    // The first request is left unanswered, so posting stays true and the second submit returns
    // before it reaches the checks.
    expect(rec.to('mall/addproduct')).toHaveLength(1);
    expect(rec.last('mall/addproduct').parameters.status).toBe('0');
    expect(rec.last('mall/addproduct').parameters.num).toBe('100');
  });

  it('after the category list failed, a tap on its row asks again and opens the picker once the list came', async () => {
    const show = vi.spyOn(PickerPrimaryView, 'show').mockResolvedValue(undefined);
    const logic = Registry.put(new ProductPublishLogic(''));
    rec.last('mall/catelist').fail({ api_msg: '' });
    // a failure again: its message, no picker; a second tap while one is asking sends nothing more
    let tap = logic.chooseCategory();
    // The retry flag is set before the first await, so this second call returns immediately. The
    // two requests counted below are the one from onInit and this single retry.
    void logic.chooseCategory();
    expect(rec.to('mall/catelist')).toHaveLength(2);
    rec.last('mall/catelist').fail({ api_msg: '' });
    // Needed before the next tap: the retry flag drops only when the first call resumes after the
    // failure, and until then chooseCategory ignores taps.
    await tap;
    // The failure during onInit was silent; a retry from the row passes tell as true, so this one
    // is prompted.
    expect(PromptView.current).toBe('服务器异常');
    expect(show).not.toHaveBeenCalled();
    // the server is back: the same tap shows the picker with the list
    tap = logic.chooseCategory();
    rec.last('mall/catelist').ok({ data: [{ id: '3', catename: '数码' }] });
    await tap;
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toEqual([{ id: '3', label: '数码' }]);
  });

  it('a failing check posts nothing', () => {
    const logic = Registry.put(new ProductPublishLogic(''));
    filled(logic);
    // Replaces the 60 from filled with a value just under the selling price of 50.
    logic.originalPriceInput.setText('49.99');
    logic.submit(() => {});
    expect(rec.to('mall/addproduct')).toHaveLength(0);
    expect(PromptView.current).toBe('原价需高于售卖价');
  });

  it('any close of the draft dialog empties the form and leaves once', async () => {
    const logic = Registry.put(new ProductPublishLogic(''));
    logic.setName('x');
    const leave = vi.fn();
    logic.saveDraft(leave);
    logic.saveDraft(leave);
    expect(rec.to('mall/addproduct')).toHaveLength(1);
    expect(rec.last('mall/addproduct').parameters.status).toBe('-1');
    rec.last('mall/addproduct').ok();
    // The second save was ignored while the first was posting, so the one reply opens one dialog.
    expect(dialogs()).toBe(1);
    topDialogDismiss();
    // Emptying and leaving happen in a then on the dialog's promise, which runs only once the test
    // yields.
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(logic.checkEdit()).toBe(false);
  });

  it('the exit guard: untouched leaves at once, touched asks', () => {
    const logic = Registry.put(new ProductPublishLogic(''));
    const leave = vi.fn();
    logic.onExit(leave);
    expect(leave).toHaveBeenCalledTimes(1);
    // A single picture already counts as an edit, so the next onExit opens the dialog and leave
    // waits for a button.
    logic.addPicture('cover', pic);
    logic.onExit(leave);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  describe('an edit', () => {
    it('refuses submit and draft while loading, and after a failed picture', async () => {
      const download = vi.spyOn(ImagePicker, 'downloadBytes');
      download.mockResolvedValueOnce({ ok: true, bytes: pic, type: 'image/png' });
      // The results are used up in download order: a.png succeeds and b.png fails. Loading stops
      // there, so c.png is not asked for.
      download.mockResolvedValueOnce({ ok: false, error: 'status 404', status: 404 });
      const logic = Registry.put(new ProductPublishLogic('42'));
      const leave = vi.fn();
      logic.submit(leave);
      expect(PromptView.current).toBe(LOADING_MSG);
      rec.last('mall/catelist').ok({ data: [{ id: '3', catename: '数码' }] });
      rec.last('mall/product').ok({
        data: {
          name: '旧品',
          cateid: '9',
          price: '5',
          images: ['http://x/a.png', 'http://x/b.png'],
          intro_images: ['http://x/c.png'],
        },
      });
      await flush(20);
      expect(logic.prefill).toBe('failed');
      expect(logic.coverImages).toHaveLength(1);
      expect(logic.detailImages).toHaveLength(0);
      // '9' is not among the loaded options, so the id is kept while the label stays empty.
      expect(logic.categoryLabel).toBe('');
      expect(logic.categoryId).toBe('9');
      logic.saveDraft(leave);
      expect(PromptView.current).toBe(LOAD_FAILED_MSG);
      logic.onExit(leave);
      // The name is already filled in, yet a form that is not loaded whole leaves without asking,
      // since a draft of it would be refused.
      expect(leave).toHaveBeenCalledTimes(1);
      expect(rec.to('mall/editproduct')).toHaveLength(0);
      expect(rec.to('mall/productSku')).toHaveLength(0);
    });

    it('loads whole, keeps SKU values as texts, sums the stock', async () => {
      vi.spyOn(ImagePicker, 'downloadBytes').mockResolvedValue({ ok: true, bytes: pic, type: 'image/png' });
      const logic = Registry.put(new ProductPublishLogic('42'));
      rec.last('mall/catelist').ok({ data: [{ id: '3', catename: '数码' }] });
      rec
        .last('mall/product')
        .ok({ data: { name: '旧品', cateid: '3', images: ['http://x/a.png'], intro_images: [] } });
      // The SKU request goes out only after the pictures have arrived, so the recorder has none to
      // answer before this flush.
      await flush(20);
      rec.last('mall/productSku').ok({
        data: {
          spec_group: [{ id: '1', name: '颜色', attr: [{ id: '2', name: '红' }] }],
          sku_group: [
            { id: '5', name: '红', price: 45, num: 5, need_buy_point: 0, images: 'http://x/s.png' },
            { id: '6', name: '蓝', price: '1', num: '2', need_buy_point: '0', images: '' },
          ],
        },
      });
      await flush(20);
      expect(logic.prefill).toBe('done');
      expect(logic.categoryLabel).toBe('数码');
      // 45, 5 and 0 arrived as numbers and readSku made them texts; the downloaded bytes were put
      // under cover.
      expect(logic.skus[0]).toMatchObject({ price: '45', num: '5', need_buy_point: '0', cover: pic });
      expect(logic.skus[1].cover).toBeUndefined();
      expect(logic.stockNum).toBe(7);
    });
  });

  it('the stock follows the SKUs however the editor closes', async () => {
    const logic = Registry.put(new ProductPublishLogic(''));
    const sku = { name: '红', price: '1', num: '100', need_buy_point: '0' };
    logic.setSkuData([{ name: '颜色', attr: [{ name: '红' }], id: '' }], [sku]);
    vi.spyOn(Routes, 'openProductSku').mockImplementation(async () => {
      // Changes the very map the form holds and hands back no result. openSkuEditor then keeps its
      // lists and only sums again, taking the stock from 100 to 7.
      sku.num = '7';
      return undefined;
    });
    await logic.openSkuEditor();
    expect(logic.stockNum).toBe(7);
  });
});
