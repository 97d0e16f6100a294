import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isPlainMap } from '../../../base/utils/maps';
import { Controller } from '../../../platform/registry';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { Toast } from '../../../base/utils/toast';
import { Log } from '../../../base/utils/log';
import { TextFormat } from '../../../base/utils/format';
import { ImagePicker } from '../../../base/utils/image_picker';
import type { PickerEnum } from '../../../model/enum_picker';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import { MerchantPictureSheet } from '../../widgets/merchant_picture_sheet';
import { PickerPrimaryView, type PickerOption } from '../../widgets/picker/picker_primary_view';
import { Routes } from '../../../api/routes';
import type { SkuMap, SpecGroup } from '../product_sku/sku_matrix';
import { stockSum } from '../product_sku/price_rules';
import {
  FileNamer,
  MAX_PICTURES,
  hasEdits,
  submitCheck,
  wireParameters,
  type PublishForm,
} from './publish_rules';

export type ImageTarget = 'cover' | 'detail';

/** Where the loading of an edited product stands. */
export type PrefillState = 'loading' | 'failed' | 'done';

export const PICTURE_QUALITY = 70;
export const LOADING_MSG = '商品信息加载中，请稍候';
export const LOAD_FAILED_MSG = '商品信息加载失败，请返回重试';
export const CAMERA_NOTE = '是否同意VelmoraAPP使用相机，用于拍摄上传商品图片。';

function text(value: unknown): string {
  return TextFormat.str(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A spec group of the server, its name and values read as texts. */
function readGroup(value: unknown): SpecGroup | null {
  if (!isPlainMap(value)) return null;
  const attr = listOf(value.attr)
    .filter(isPlainMap)
    .map((v) => ({ ...v, name: text(v.name) }));
  return { ...value, name: text(value.name), attr };
}

/** A SKU of the server with its values as texts. */
function readSku(value: unknown): SkuMap | null {
  if (!isPlainMap(value)) return null;
  return {
    ...value,
    id: text(value.id),
    name: text(value.name),
    price: text(value.price),
    need_buy_point: text(value.need_buy_point),
    num: text(value.num),
    images: text(value.images),
  };
}

/**
 * The product publishing form: a new product, or one of the seller's products loaded by its id for editing.
 * It submits for review or keeps a draft, as one multipart request with the pictures.
 */
export class ProductPublishLogic extends Controller {
  readonly nameInput = new TextController();
  readonly subtitleInput = new TextController();
  readonly priceInput = new TextController();
  readonly pointInput = new TextController();
  readonly costPriceInput = new TextController();
  readonly originalPriceInput = new TextController();

  categoryId = '';
  categoryLabel = '';
  categoryOptions: PickerOption[] = [];
  /** Whether the category list is on its way, or failed (then a tap of its row asks again). */
  categoryState: 'loading' | 'failed' | 'done' = 'loading';
  /** A tap on the category row is asking for the list again. */
  private categoryRetry = false;
  coverImages: Uint8Array[] = [];
  detailImages: Uint8Array[] = [];
  specs: SpecGroup[] = [];
  skus: SkuMap[] = [];
  stockNum = 0;
  imageTarget: ImageTarget = 'cover';
  prefill: PrefillState;
  /** A submit or a draft is on its way; taps on either are ignored meanwhile. */
  posting = false;

  private closed = false;
  private detailStarted = false;

  constructor(readonly productId = '') {
    super();
    this.prefill = productId === '' ? 'done' : 'loading';
    makeObservable(this, {
      categoryId: observable,
      categoryLabel: observable,
      categoryOptions: observableRef,
      categoryState: observable,
      coverImages: observableRef,
      detailImages: observableRef,
      specs: observableRef,
      skus: observableRef,
      stockNum: observable,
      prefill: observable,
      posting: observable,
      setCateID: action,
      setSkuData: action,
      getNum: action,
      addPicture: action,
      onRemoveImage: action,
      clearAll: action,
    });
  }

  get isEdit(): boolean {
    return this.productId !== '';
  }

  /** The title as typed; its length feeds the counter. */
  get nameText(): string {
    return this.nameInput.text;
  }

  setName(value: string): void {
    this.nameInput.setText(value);
  }

  override onInit(): void {
    void this.getMallCateList();
  }

  override onClose(): void {
    this.closed = true;
  }

  // ------------------------------------------------------------------------------------------------------
  // Loading: the categories, then (editing) the product, its pictures one by one, its SKUs and their pictures.

  /** Loads the category list; resolves whether it came. `tell`: a failure shows the reply's message. */
  getMallCateList(tell = false): Promise<boolean> {
    let settle: (loaded: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    runInAction(() => (this.categoryState = 'loading'));
    if (this.isEdit && this.prefill === 'failed' && !this.detailStarted) {
      runInAction(() => (this.prefill = 'loading'));
    }
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        const options = listOf(reply.data)
          .filter(isPlainMap)
          .map((c) => ({ id: text(c.id), label: text(c.catename) }));
        runInAction(() => {
          this.categoryOptions = options;
          this.categoryState = 'done';
          // a category id prefilled before the list came gets its label now
          if (this.categoryId !== '' && this.categoryLabel === '') this.setCateID(this.categoryId);
        });
        settle(true);
        this.getDetail();
      },
      'mall/catelist',
      {
        parameters: { no_selective: '1' },
        onFailed: (reply) => {
          settle(false);
          if (this.closed) return;
          runInAction(() => {
            this.categoryState = 'failed';
            if (this.isEdit && !this.detailStarted) this.prefill = 'failed';
          });
          if (tell) Toast.prompt(TextFormat.str(reply.api_msg) || '服务器异常');
        },
      },
    );
    return done;
  }

  private fail(reason: string): void {
    Log.i('product prefill failed: ' + reason);
    if (!this.closed) runInAction(() => (this.prefill = 'failed'));
  }

  getDetail(): void {
    if (!this.isEdit || this.detailStarted) return;
    this.detailStarted = true;
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        const data = TextFormat.toMap(reply.data);
        runInAction(() => {
          this.setName(text(data.name));
          this.subtitleInput.setText(text(data.title));
          this.setCateID(text(data.cateid));
          this.priceInput.setText(text(data.price));
          this.pointInput.setText(text(data.need_buy_point));
          this.originalPriceInput.setText(text(data.original_price));
          this.costPriceInput.setText(text(data.cost_price));
        });
        void this.loadPictures(data);
      },
      'mall/product',
      {
        parameters: { product_id: this.productId, is_edit: '1' },
        onFailed: () => this.fail('mall/product'),
      },
    );
  }

  private async loadPictures(data: Record<string, unknown>): Promise<void> {
    for (const [key, target] of [
      ['images', 'cover'],
      ['intro_images', 'detail'],
    ] as const) {
      for (const url of listOf(data[key])) {
        const got = await ImagePicker.downloadBytes(url);
        if (this.closed) return;
        if (!got.ok) return this.fail(`${key}: ${got.error}`);
        this.addPicture(target, got.bytes);
      }
    }
    this.getDetailSku();
  }

  getDetailSku(): void {
    if (!this.isEdit) return;
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        const data = TextFormat.toMap(reply.data);
        const specs = listOf(data.spec_group)
          .map(readGroup)
          .filter((g): g is SpecGroup => g !== null);
        const skus = listOf(data.sku_group)
          .map(readSku)
          .filter((s): s is SkuMap => s !== null);
        void this.loadSkuPictures(specs, skus);
      },
      'mall/productSku',
      {
        parameters: { product_id: this.productId },
        onFailed: () => this.fail('mall/productSku'),
      },
    );
  }

  private async loadSkuPictures(specs: SpecGroup[], skus: SkuMap[]): Promise<void> {
    for (const sku of skus) {
      // a SKU without a picture of its own has nothing to load; it is sent without one
      if (text(sku.images).trim() === '') continue;
      const got = await ImagePicker.downloadBytes(sku.images);
      if (this.closed) return;
      if (!got.ok) return this.fail(`sku picture: ${got.error}`);
      sku.cover = got.bytes;
    }
    runInAction(() => {
      this.specs = specs;
      this.setSkuData(specs, skus);
      this.prefill = 'done';
    });
  }

  // ------------------------------------------------------------------------------------------------------
  // Category

  getCateIndex(): number {
    const at = this.categoryOptions.findIndex((o) => o.id === this.categoryId);
    return at < 0 ? 0 : at;
  }

  setCateID(id: string): void {
    this.categoryId = id;
    const option = this.categoryOptions.find((o) => o.id === id);
    if (option) this.categoryLabel = text(option.label);
  }

  /** The category row: the picker over the options; a failed list is asked for again first. */
  async chooseCategory(): Promise<void> {
    if (this.categoryRetry) return;
    if (this.categoryState === 'failed') {
      // the list is asked for again, and the picker opens once it came; a failure says why
      this.categoryRetry = true;
      const loaded = await this.getMallCateList(true);
      this.categoryRetry = false;
      if (!loaded || this.closed) return;
    }
    const result = await PickerPrimaryView.show(this.categoryOptions, this.getCateIndex(), '请选择商品类目');
    if (result?.code !== 200) return;
    const data = TextFormat.toMap(result.data);
    this.setCateID(text(data.id));
  }

  // ------------------------------------------------------------------------------------------------------
  // Pictures

  onChangeImage(target: ImageTarget): void {
    this.showAction(target);
  }

  showAction(target: ImageTarget): void {
    this.imageTarget = target;
    void MerchantPictureSheet.show({
      cameraNote: CAMERA_NOTE,
      onPick: (source) => void this.pickImage(source),
    });
  }

  async pickImage(source: PickerEnum): Promise<void> {
    const target = this.imageTarget;
    try {
      const picked = await ImagePicker.pickImage(source, { quality: PICTURE_QUALITY });
      if (!picked || picked.bytes.length === 0 || this.closed) return;
      this.addPicture(target, picked.bytes);
    } catch (e) {
      Log.i(String(e));
    }
  }

  addPicture(target: ImageTarget, bytes: Uint8Array): void {
    if (target === 'cover') this.coverImages = [...this.coverImages, bytes];
    else this.detailImages = [...this.detailImages, bytes];
  }

  onRemoveImage(target: ImageTarget, index: number): void {
    if (target === 'cover') this.coverImages = this.coverImages.filter((_, i) => i !== index);
    else this.detailImages = this.detailImages.filter((_, i) => i !== index);
  }

  canAddPicture(target: ImageTarget): boolean {
    return (target === 'cover' ? this.coverImages : this.detailImages).length < MAX_PICTURES;
  }

  // ------------------------------------------------------------------------------------------------------
  // Specs and SKUs

  setSkuData(specs: SpecGroup[], skus: SkuMap[]): void {
    this.specs = specs;
    this.skus = skus;
    this.getNum();
  }

  /** The stock: the sum of the SKUs' stock; never throws. */
  getNum(): void {
    this.stockNum = stockSum(this.skus);
  }

  /** The spec row: the SKU editor over the form's groups and SKUs. */
  async openSkuEditor(): Promise<void> {
    if (this.refusedWhileLoading()) return;
    const result = await Routes.openProductSku({
      cover: this.coverImages[0] ?? new Uint8Array(0),
      price: this.priceInput.text,
      points: this.pointInput.text,
      specs: this.specs,
      skus: this.skus,
    });
    if (this.closed) return;
    if (result?.code === 200) {
      const specs = Array.isArray(result.rxSkuData) ? (result.rxSkuData as SpecGroup[]) : this.specs;
      const skus = Array.isArray(result.rxSkuList) ? (result.rxSkuList as SkuMap[]) : this.skus;
      this.setSkuData(specs, skus);
    } else {
      // edits of prices and stock made in place stay in the SKUs; the stock follows them
      this.getNum();
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Submit, draft, leaving

  form(): PublishForm {
    return {
      name: this.nameInput.text,
      subtitle: this.subtitleInput.text,
      categoryId: this.categoryId,
      coverImages: this.coverImages,
      detailImages: this.detailImages,
      price: this.priceInput.text,
      points: this.pointInput.text,
      costPrice: this.costPriceInput.text,
      originalPrice: this.originalPriceInput.text,
      specs: this.specs,
      skus: this.skus,
      stockNum: this.stockNum,
      productId: this.productId,
    };
  }

  /** A form that is still loading, or whose loading failed, is neither submitted nor saved. */
  private refusedWhileLoading(): boolean {
    if (this.prefill === 'loading') {
      Toast.prompt(LOADING_MSG);
      return true;
    }
    if (this.prefill === 'failed') {
      Toast.prompt(LOAD_FAILED_MSG);
      return true;
    }
    return false;
  }

  private post(status: '0' | '-1', onSuccess: (reply: ApiReply) => void): void {
    this.getNum();
    runInAction(() => (this.posting = true));
    const done = () => runInAction(() => (this.posting = false));
    BaseService.request(
      (reply) => {
        done();
        if (!this.closed) onSuccess(reply);
      },
      this.isEdit ? 'mall/editproduct' : 'mall/addproduct',
      {
        parameters: wireParameters(this.form(), status, new FileNamer()),
        onFailed: (reply) => {
          done();
          if (!this.closed) Toast.prompt(reply.api_msg);
        },
      },
    );
  }

  /** "提交上架": the checks, then the form for review. */
  submit(leave: () => void): void {
    if (this.posting || this.refusedWhileLoading()) return;
    this.getNum();
    const problem = submitCheck(this.form());
    if (problem) {
      Toast.prompt(problem);
      return;
    }
    this.post('0', () => {
      if (this.isEdit) {
        // the product is in review now: however the dialog closes, the form closes with it
        void DialogDefault.show('提交成功，审核通过后将上架至平台', { showCancel: false }).then(() =>
          leave(),
        );
      } else {
        void Routes.openProductPublishStatus().then(() => this.clearAll());
      }
    });
  }

  /** "保存并退出": the form as a draft, unchecked; the page closes once the stored draft was told. */
  saveDraft(leave: () => void): void {
    if (this.posting || this.refusedWhileLoading()) return;
    this.post('-1', () => {
      // however the dialog closes, the draft is stored: the form empties and closes (no second draft)
      void DialogDefault.show('已存至草稿中', { showCancel: false }).then(() => {
        this.clearAll();
        leave();
      });
    });
  }

  clearAll(): void {
    for (const input of [
      this.nameInput,
      this.subtitleInput,
      this.priceInput,
      this.pointInput,
      this.costPriceInput,
      this.originalPriceInput,
    ])
      input.clear();
    this.categoryId = '';
    this.categoryLabel = '';
    this.coverImages = [];
    this.detailImages = [];
    this.specs = [];
    this.skus = [];
    this.stockNum = 0;
  }

  checkEdit(): boolean {
    return hasEdits({ ...this.form(), categoryLabel: this.categoryLabel });
  }

  /** The exit guard of the title arrow and the system back. */
  onExit(leave: () => void): void {
    if (this.posting) return;
    // a product that is not loaded whole is never saved: leaving keeps the stored product as it is
    if (this.prefill !== 'done' || !this.checkEdit()) {
      leave();
      return;
    }
    void DialogDefault.show('您还没有保存，保存后，可在草稿中列表中继续编辑。', {
      cancel: '退出',
      confirm: '保存并退出',
      onCancel: () => leave(),
      onConfirm: () => this.saveDraft(leave),
    });
  }
}
