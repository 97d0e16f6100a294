import { observable } from 'mobx';
import { Controller } from '../../../../../platform/registry';
import { BaseService } from '../../../../../base/base_service';
import { TextFormat } from '../../../../../base/utils/format';
import { BaseProductLogic } from '../base/base_product_logic';
import type { ProductListItem } from '../../../../widgets/order/price_view';

/** One banner: "banner" (a picture path behind the base URL), "app_open", "url". */
export type AdBanner = Record<string, any>;

/** The featured category's list: every product as list cards, with the home banners above them. */
export class MallFeaturedLogic extends BaseProductLogic {
  readonly banners = observable.array<AdBanner>([], { deep: false });
  /** Counts the banner replies, so every new list gets a carousel of its own. */
  bannersVersion = 0;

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
    BaseService.request(
      (reply) => {
        const list: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        this.bannersVersion += 1;
        this.banners.replace(list as AdBanner[]);
      },
      'adbanner',
      { parameters: { type: 'home' } },
    );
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
