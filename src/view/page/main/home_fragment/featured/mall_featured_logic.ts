import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../../../platform/registry';
import { BaseService } from '../../../../../base/base_service';
import { TextFormat } from '../../../../../base/utils/format';
import { Prefetch } from '../../../../../base/prefetch';
import type { ApiReply } from '../../../../../base/base_service';
import { BaseProductLogic, KindType, productListParameters } from '../base/base_product_logic';
import type { ProductListItem } from '../../../../widgets/order/price_view';

/** One banner: "banner" (a picture path behind the base URL), "app_open", "url". */
export type AdBanner = Record<string, any>;

const BANNER_PARAMETERS: Readonly<Record<string, unknown>> = Object.freeze({ type: 'home' });

/** The featured category's list: every product as list cards, with the home banners above them. */
export class MallFeaturedLogic extends BaseProductLogic {
  readonly banners = observable.array<AdBanner>([], { deep: false });
  /** Counts the banner replies, so every new list gets a carousel of its own. */
  bannersVersion = 0;
  /** Whether the first banner request is still on its way (its box is kept meanwhile). */
  bannersPending = false;

  constructor() {
    super();
    makeObservable(this, { bannersPending: observable });
  }

  /**
   * Sends the banners and the first page of the products at start-up, beside the category list: their
   * parameters do not depend on it, and the featured category is the first page of the mall. The featured
   * list takes these requests when it starts instead of sending its own.
   */
  static prefetch(): void {
    Prefetch.start('adbanner', BANNER_PARAMETERS);
    Prefetch.start('mall/productlist', productListParameters(KindType.normal, undefined, 0, undefined));
  }

  override onInit(): void {
    this.getAdBanner();
    this.getProductList();
    super.onInit();
  }

  /** Pull-down: page 0 of the products, then the banners. */
  override onRefresh(): void {
    super.onRefresh();
    this.getAdBanner();
  }

  getAdBanner(): void {
    const first = this.bannersVersion === 0;
    if (first) this.bannersPending = true;
    const onSuccess = (reply: ApiReply) => {
      const list: unknown[] = Array.isArray(reply.data) ? reply.data : [];
      this.bannersVersion += 1;
      this.banners.replace(list as AdBanner[]);
      this.bannersPending = false;
    };
    // A failure keeps the banners there were; the first one leaves no banner area.
    const onFailed = () => {
      if (first) this.bannersPending = false;
    };
    if (Prefetch.take('adbanner', BANNER_PARAMETERS, onSuccess, onFailed)) return;
    BaseService.request(onSuccess, 'adbanner', { parameters: { ...BANNER_PARAMETERS }, onFailed });
  }

  protected override sendPage(
    path: string,
    parameters: Record<string, unknown>,
    onSuccess: (reply: ApiReply) => void,
    onFailed: (reply: ApiReply) => void,
  ): void {
    if (Prefetch.take(path, parameters, onSuccess, onFailed)) return;
    super.sendPage(path, parameters, onSuccess, onFailed);
  }

  onItemClickListener(item: ProductListItem): void {
    void this.openProductDetails(TextFormat.str(TextFormat.toMap(item).id));
  }
}

export function featuredTag(cateId: string): string {
  return 'feature_' + cateId;
}

/** The home banner controller: registered once under "home_featured" with the first carousel. */
export class HomeBannerLogic extends Controller {}
