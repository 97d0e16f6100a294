import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService } from '../../../base/base_service';
import { TextFormat } from '../../../base/utils/format';
import { ImagePicker, type PickedImage } from '../../../base/utils/image_picker';
import { PermissionRequest } from '../../../base/utils/permission_request';
import { Toast } from '../../../base/utils/toast';
import { PickerEnum } from '../../../model/enum_picker';
import { BottomSheetPickerImg } from '../../widgets/bottom_sheet_picker_img';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import { type OrderProduct, orderProductIdOf } from '../order/order_records';
import { refundImagesOf, type RefundInfo } from '../after_sales/after_sales_records';

/** Pictures a request carries at most. */
export const PICTURE_LIMIT = 3;
/** The longest reason, in characters as the user sees them. */
export const REASON_LIMIT = 50;

/** One picture held by the form, as the bytes that will be sent. */
export interface HeldPicture {
  key: number;
  bytes: Uint8Array;
}

function graphemes(text: string): string[] {
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ segment: string }> };
    }
  ).Segmenter;
  if (Seg) return Array.from(new Seg('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The reason cut at 50 characters as the user sees them (an emoji is one), never inside one. */
export function cutReason(text: string): string {
  const chars = graphemes(text);
  return chars.length <= REASON_LIMIT ? text : chars.slice(0, REASON_LIMIT).join('');
}

/** The number of characters of the reason as the user sees them. */
export function reasonLength(text: string): number {
  return graphemes(text).length;
}

/** The reason field: every edit is cut at the limit. */
export class ReasonController extends TextController {
  override setText(text: string): void {
    super.setText(cutReason(typeof text === 'string' ? text : ''));
  }
}

/**
 * The refund request form: the line, the amount, a reason and up to three pictures. Modifying a request
 * prefills the old reason and downloads the old pictures one after another (http(s) only, no credentials):
 * a failed download says "图片加载失败" and the others are still fetched; the prefill stops at three.
 * "提交申请" waits for a prefill still running, then posts once; further taps wait for that post.
 */
export class OrderRefundLogic extends Controller {
  readonly reason = new ReasonController();
  readonly pictures = observable.array<HeldPicture>([], { deep: false });
  submitting = false;
  prefilling = false;
  private nextKey = 1;
  private closed = false;
  private prefill: Promise<void> = Promise.resolve();

  constructor(
    readonly orderId: string,
    readonly product: OrderProduct,
    readonly refundInfo: RefundInfo | null,
    private readonly routeId: string | null = null,
  ) {
    super();
    makeObservable(this, { submitting: observable, prefilling: observable });
  }

  override onInit(): void {
    if (this.refundInfo) this.prefill = this._initRefundInfo(this.refundInfo);
  }

  override onClose(): void {
    this.closed = true;
  }

  get canAdd(): boolean {
    return this.pictures.length < PICTURE_LIMIT;
  }

  private add(bytes: Uint8Array): boolean {
    if (bytes.length === 0 || !this.canAdd) return false;
    runInAction(() => this.pictures.push({ key: this.nextKey++, bytes }));
    return true;
  }

  async _initRefundInfo(info: RefundInfo): Promise<void> {
    this.reason.setText(TextFormat.str(info.reason));
    const urls = refundImagesOf(info);
    if (urls.length === 0) return;
    runInAction(() => (this.prefilling = true));
    try {
      for (const url of urls) {
        if (this.closed || !this.canAdd) break;
        const bytes = await this.getImageData(url);
        if (this.closed) break;
        if (bytes) this.add(bytes);
        else Toast.prompt('图片加载失败');
      }
    } finally {
      runInAction(() => (this.prefilling = false));
    }
  }

  /** The bytes behind a picture address; null when it cannot be fetched. */
  async getImageData(url: string): Promise<Uint8Array | null> {
    const r = await ImagePicker.downloadBytes(url);
    return r.ok && r.bytes.length > 0 ? r.bytes : null;
  }

  async onPickerImage(): Promise<void> {
    if (!this.canAdd) return;
    const result = await BottomSheetPickerImg.show();
    if (!result || result.code !== 200) return;
    if (result.type === PickerEnum.camera) {
      if (await PermissionRequest.camera()) await this.launchPicker();
      else void DialogDefault.show('没有相机访问权限', { confirm: '设置' });
    } else if (result.type === PickerEnum.gallery) {
      if (await PermissionRequest.photos()) await this.launchMultiPicker();
      else void DialogDefault.show('没有相册访问权限', { confirm: '设置' });
    }
  }

  async launchPicker(): Promise<void> {
    const picked = await ImagePicker.pickImage(PickerEnum.camera, { quality: 60 });
    if (picked && !this.closed) this.add(picked.bytes);
  }

  async launchMultiPicker(): Promise<void> {
    const picked: PickedImage[] = await ImagePicker.pickMultiImage({ quality: 50 });
    for (const p of picked) {
      if (this.closed || !this.canAdd) break;
      this.add(p.bytes);
    }
  }

  onRemoveImage(index: number): void {
    if (index < 0 || index >= this.pictures.length) return;
    runInAction(() => this.pictures.splice(index, 1));
  }

  /** Posts the request with the pictures held once any prefill has ended; ignored while a post is on its way. */
  async onClickSubmit(): Promise<void> {
    if (this.submitting || this.closed) return;
    runInAction(() => (this.submitting = true));
    await this.prefill;
    if (this.closed) return;
    const images = this.pictures.map((p, i) => ({ image: BaseService.file(p.bytes, `img${i}.png`) }));
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        Toast.prompt(TextFormat.str(reply.api_msg));
        if (this.routeId) Nav.closeRoute(this.routeId, { code: 200 });
        else Nav.back({ code: 200 });
      },
      'mall/orderRefund',
      {
        parameters: {
          order_id: this.orderId,
          order_product_id: orderProductIdOf(this.product),
          kind: '1',
          reason: this.reason.text,
          images,
        },
        onFailed: (reply) => {
          runInAction(() => (this.submitting = false));
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
  }
}
