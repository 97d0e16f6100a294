import { createElement } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { BaseService } from '../../../base/base_service';
import { EventName, Events } from '../../../base/events';
import { NumFormat, TextFormat } from '../../../base/utils/format';
import { Toast } from '../../../base/utils/toast';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { CreateOrderFrom } from '../../../model/create_order_from';
import { ProductSkuSheet } from './sheet/product_sku_sheet';

export type ProductDetails = Record<string, any>;

/** The shipping text of a "shipping_template_id", compared as text. */
export function getShippingTemplate(id: unknown): string {
  switch (TextFormat.str(id)) {
    case '1':
      return '江浙沪包邮';
    case '2':
      return '全国包邮';
    case '3':
      return '港澳台包邮';
    default:
      return '';
  }
}

/** The one-group, one-line order list of buying a SKU at once. */
export function buildBuyNowList(
  details: ProductDetails,
  sku: Record<string, any>,
  num: number,
): Record<string, any>[] {
  // every field read as text when the record arrives: a malformed field never reaches the order page
  const text = TextFormat.str;
  const product = {
    userid: text(details.userid),
    product_id: text(details.id),
    images: text(details.image_cover),
    name: text(details.title),
    sku_id: text(sku.id),
    sku_name: text(sku.name),
    price: text(sku.price),
    original_price: text(details.original_price),
    num,
    need_buy_point: text(sku.need_buy_point),
    add_buy_point: text(sku.add_buy_point),
    selected: '1',
  };
  return [{ mall: { mall_name: TextFormat.str(details.mall_name) }, products: [product] }];
}

/** The buyer's page of one product. */
export class ProductDetailsLogic extends Controller {
  details: ProductDetails = {};
  /** Where the product record stands: a failure shows its reason with a retry, never a blank page. */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  loadError = '';
  /** The SKU sheet of this page is up. */
  private skuSheetOpen = false;

  constructor(
    readonly productId: string,
    private readonly routeId: string | null = null,
  ) {
    super();
    makeObservable(this, { details: observableRef, loadState: observable, loadError: observable });
  }

  override onInit(): void {
    this.getProductDetails();
    super.onInit();
  }

  getProductDetails(): void {
    this.loadState = 'loading';
    BaseService.request(
      (reply) => {
        this.details = TextFormat.toMap(reply.data);
        this.loadState = 'loaded';
      },
      'mall/product',
      {
        parameters: { product_id: this.productId },
        onFailed: (reply) => {
          this.loadError = TextFormat.str(reply.api_msg) || '服务器异常';
          this.loadState = 'failed';
        },
      },
    );
  }

  get shippingText(): string {
    return getShippingTemplate(this.details.shipping_template_id);
  }

  /** Both bottom buttons: the login and data checks, the SKU sheet, then the cart or buying at once. */
  async openProductSku(addToCart: boolean): Promise<void> {
    if (!Global.token) {
      void Routes.dialogLoginCode();
      return;
    }
    if (Object.keys(this.details).length === 0) {
      Toast.prompt('网络有点小波动');
      return;
    }
    // A second press while the sheet stands (two taps before it has drawn) opens no second sheet.
    if (this.skuSheetOpen) return;
    this.skuSheetOpen = true;
    const details = this.details;
    let result: PageResult | undefined;
    try {
      result = await Nav.sheet<PageResult>(() => createElement(ProductSkuSheet, { details }), {
        tall: true,
        name: 'product_sku',
      });
    } finally {
      this.skuSheetOpen = false;
    }
    if (!result || result.code !== 200) return;
    const sku = TextFormat.toMap(result.data);
    const num = NumFormat.what2Int(result.num);
    if (TextFormat.str(sku.id) === '') return;
    if (addToCart) this.addBuyCar(sku, num);
    else await this.placeOrder(sku, num);
  }

  addBuyCar(sku: Record<string, any>, num: number): void {
    BaseService.request(
      (reply) => {
        Toast.prompt(reply.api_msg);
        Events.fire(EventName.refreshCartList, {});
      },
      'mall/addCart',
      {
        parameters: { product_id: this.productId, num, sku_id: sku.id },
        onFailed: (reply) => Toast.prompt(reply.api_msg),
      },
    );
  }

  /** Opens confirm order on the buy-now list; a confirmed order closes this page with the same result. */
  async placeOrder(sku: Record<string, any>, num: number): Promise<void> {
    const list = buildBuyNowList(this.details, sku, num);
    const result = await Routes.openConfirmOrder(list, CreateOrderFrom.singleProduct);
    if (result?.code === 200) Nav.closeRoute(this.routeId, result);
  }

  /** The cart icon: back to the tab shell, on its cart tab. */
  toShoppingCart(): void {
    if (!Global.token) {
      void Routes.dialogLoginCode();
      return;
    }
    const pages = Nav.liveRoutes();
    for (let i = pages.length - 1; i >= 1; i--) Nav.closeRoute(pages[i].id);
    Events.fire(EventName.mainPageIndex, 2);
  }

  openGallery(images: string[], index: number): void {
    void Routes.openGallery(images, index);
  }
}
