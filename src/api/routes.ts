import { createElement, type ComponentType, type ReactNode } from 'react';
import { Nav, type PageResult } from '../platform/navigation';
import { DeferredWidget, type ModuleLoader } from '../view/widgets/deferred_widget';
import { LoadFailedView } from '../view/widgets/load_failed_view';
import type { CreateOrderFrom } from '../model/create_order_from';
import type { CartShopGroup } from '../view/page/main/shopping_cart/cart_records';
import { Method } from './method';
import type { OrderListType } from '../view/page/order/order_records';
import { isPlainMap } from '../base/utils/maps';

// Each screen opened here lives in a module of its own, loaded the first time it is opened.
const webviewModule = () => import('../view/page/webview/webview_page');
const loginCodeModule = () => import('../view/page/login/login_with_code_dialog');
const loginPswdModule = () => import('../view/page/login/login_with_pswd_dialog');
const loginRegModule = () => import('../view/page/login/login_with_reg_dialog');
const productDetailsModule = () => import('../view/page/product_details/product_details_page');
const confirmOrderModule = () => import('../view/page/confirm_order/confirm_order_page');
const paySuccessModule = () => import('../view/page/pay_success/pay_success_page');
const searchModule = () => import('../view/page/search/search_page');
const orderListModule = () => import('../view/page/order_list/order_list_page');
const orderDetailModule = () => import('../view/page/order_detail/order_detail_page');
const orderRefundModule = () => import('../view/page/order_refund/order_refund_page');
const afterSalesModule = () => import('../view/page/after_sales/after_sales_page');
const signModule = () => import('../view/page/sign/sign_page');
const pointDetailModule = () => import('../view/page/point_detail/point_detail_page');
const settingsModule = () => import('../view/page/settings/settings_page');
const aboutModule = () => import('../view/page/settings/about/about_page');
const changePasswordModule = () => import('../view/page/settings/change_password/change_password_page');
const walletModule = () => import('../view/page/wallet/wallet_page');
const balanceDetailModule = () => import('../view/page/balance_detail/balance_detail_page');
const withdrawModule = () => import('../view/page/withdraw/withdraw_page');
const withdrawDetailModule = () => import('../view/page/withdraw_detail/withdraw_detail_page');
const bindBankModule = () => import('../view/page/bind_bank/bind_bank_page');
const bindAlipayModule = () => import('../view/page/bind_alipay/bind_alipay_page');
const shippingAddressModule = () => import('../view/page/shipping_address/shipping_address_page');
const galleryModule = () => import('../view/widgets/gallery/gallery_page');
const extensionCodeModule = () => import('../view/page/extension_code/extension_code_page');
const productPublishModule = () => import('../view/page/product_publish/product_publish_page');
const productPublishStatusModule = () =>
  import('../view/page/product_publish_status/product_publish_status_page');
const productSkuModule = () => import('../view/page/product_sku/product_sku_page');
const setPriceModule = () => import('../view/page/product_sku/set_price_view');
const sellerEnterModule = () => import('../view/page/seller_enter/seller_enter_page');
const sellerEnterStatusModule = () => import('../view/page/seller_enter_status/seller_enter_status_page');
const sellerManagedProductsModule = () =>
  import('../view/page/seller_managed_products/seller_managed_products_page');

/** What the SKU editor opens with: the form's first main picture, price and points texts, groups and SKUs. */
export interface ProductSkuArgs {
  cover: Uint8Array;
  price: string;
  points: string;
  specs: Record<string, any>[];
  skus: Record<string, any>[];
}

/** The light grey box shown until a deferred screen is ready. */
export const PLACEHOLDER_COLOR = '#F1F1F1';

/**
 * The order screens' viewer of an opener's numeric code: 2 the buyer, 1 the seller, else none. (The order
 * records module stays out of the first load: only its type is used here.)
 */
function listTypeOfCode(code: unknown): OrderListType | null {
  const n = typeof code === 'string' ? Number(code.trim()) : code;
  return (n === 2 ? 'buyerOrder' : n === 1 ? 'sellOrder' : null) as OrderListType | null;
}

function placeholder(): ReactNode {
  return createElement('div', {
    'data-testid': 'deferred-placeholder',
    style: { background: PLACEHOLDER_COLOR, width: '100%', height: '100%' },
  });
}

/** A screen whose code could not be loaded says so, with a retry and the back arrow. */
function failure(retry: () => void): ReactNode {
  return createElement(LoadFailedView, { onRetry: retry });
}

function deferred<M>(loader: ModuleLoader<M>, create: (module: M) => ReactNode): ReactNode {
  return createElement(DeferredWidget<M>, { loader, create, placeholder: placeholder(), failure });
}

/**
 * A view that stands for a screen of another module: it takes the screen's own props and shows the screen
 * once its module is there (the grey box until then).
 */
function lazyView<M, P extends object>(
  loader: ModuleLoader<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyView(props: P) {
    return deferred(loader, (m) => createElement(pick(m), props));
  };
}

const ProductDetailsScreen = lazyView(productDetailsModule, (m) => m.ProductDetailsPage);
const ConfirmOrderScreen = lazyView(confirmOrderModule, (m) => m.ConfirmOrderPage);
const PaySuccessScreen = lazyView(paySuccessModule, (m) => m.PaymentSuccessPage);
const SearchScreen = lazyView(searchModule, (m) => m.SearchPage);
const ShippingAddressScreen = lazyView(shippingAddressModule, (m) => m.ShippingAddressPage);
const GalleryScreen = lazyView(galleryModule, (m) => m.GalleryPage);
const ExtensionCodeScreen = lazyView(extensionCodeModule, (m) => m.ExtensionCodePage);

/**
 * The address as the web view or the host should get it, or null when it is not an http(s) address
 * (a `javascript:` or `data:` link opens nothing). A relative address is taken relative to the app's page.
 */
export function webAddress(url: unknown, options: { absoluteOnly?: boolean } = {}): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = options.absoluteOnly ? new URL(url) : new URL(url, document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Every screen is opened here, and only here: each opener pushes its screen (or dialog) with the screen's own
 * arguments and completes with what the screen hands back when it closes (a `PageResult`, or undefined).
 */
export class Routes {
  /** Pushes the in-app web page; resolves when it is closed. An address that is not http(s) opens nothing. */
  static openWebview(title: string, url: string): Promise<PageResult | undefined> {
    const address = webAddress(url);
    if (address === null) return Promise.resolve(undefined);
    const args = { title, url: address };
    return Nav.push(() => deferred(webviewModule, (m) => createElement(m.WebViewPage, { args })), {
      name: 'webview',
    });
  }

  /** Asks the host to show the address in its own web view; returns at once. */
  static openWebview2(url: string): void {
    if (webAddress(url, { absoluteOnly: true }) === null) return;
    void Method.openWebview(url);
  }

  /** The SMS-code login dialog; a tap outside closes it. */
  static dialogLoginCode(): Promise<PageResult | undefined> {
    return Nav.dialog(() => deferred(loginCodeModule, (m) => createElement(m.LoginWithCodeDialog)), {
      name: 'login_code',
    });
  }

  /** Fetches the SMS-code login dialog's module ahead: a start without a stored token opens it at once. */
  static preloadLoginCode(): void {
    DeferredWidget.preload(loginCodeModule).catch(() => {});
  }

  static dialogLoginPswd(): Promise<PageResult | undefined> {
    return Nav.dialog(() => deferred(loginPswdModule, (m) => createElement(m.LoginWithPswdDialog)), {
      name: 'login_pswd',
    });
  }

  static dialogLoginReg(): Promise<PageResult | undefined> {
    return Nav.dialog(() => deferred(loginRegModule, (m) => createElement(m.LoginWithRegDialog)), {
      name: 'login_reg',
    });
  }

  /** The buyer's page of one product. */
  static openProductDetails(productId: string): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(ProductDetailsScreen, { productId }), {
      name: 'product_details',
    });
  }

  /** Confirm order on a list of shop groups; {"code": 200} once the order is paid or its payment ended. */
  static openConfirmOrder(list: CartShopGroup[], from: CreateOrderFrom): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(ConfirmOrderScreen, { list, from }), {
      name: 'confirm_order',
    });
  }

  /** The payment result page; it closes with {"code": 200} by its own buttons. */
  static openPaySuccess(): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(PaySuccessScreen), { name: 'pay_success' });
  }

  static openSearch(): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(SearchScreen), { name: 'search' });
  }

  /** The address list; with `select` a tap on an address closes it with {"code": 200, "data": address}. */
  static openShippingAddress(select: boolean): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(ShippingAddressScreen, { select }), {
      name: 'shipping_address',
    });
  }

  /** The picture gallery on `images`, starting at `index`. */
  static openGallery(images: string[], index: number): Promise<PageResult | undefined> {
    return Nav.push<PageResult>(() => createElement(GalleryScreen, { images, index }), { name: 'gallery' });
  }

  /** The invitation poster over the current page. */
  static openExtensionCode(data: Record<string, unknown>): Promise<PageResult | undefined> {
    return Nav.dialog<PageResult>(() => createElement(ExtensionCodeScreen, { data }), {
      name: 'extension_code',
    });
  }

  /** Daily sign-in. */
  static openSign(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(signModule, (m) => createElement(m.SignPage)), { name: 'sign' });
  }

  /**
   * The order lists: `listType` 2 = bought ("我买到的"), 1 = sold ("我卖出的"); any other value opens nothing.
   * Completes when the list closes.
   */
  static openOrderList(listType: number): Promise<PageResult | undefined> {
    const type = listTypeOfCode(listType);
    if (type === null) return Promise.resolve(undefined);
    return Nav.push(
      () => deferred(orderListModule, (m) => createElement(m.OrderListPage, { listType: type })),
      {
        name: 'order_list',
      },
    );
  }

  /** One order's detail, as buyer (`listType` 2) or seller (1); completes when it closes. */
  static openOrderDetail(orderId: string, listType: number): Promise<PageResult | undefined> {
    const type = listTypeOfCode(listType);
    if (type === null) return Promise.resolve(undefined);
    const id = typeof orderId === 'string' ? orderId : '';
    return Nav.push(
      () =>
        deferred(orderDetailModule, (m) => createElement(m.OrderDetailPage, { orderId: id, listType: type })),
      { name: 'order_detail' },
    );
  }

  /**
   * The refund form for one order line: `{ listType, orderId, product, refundInfo }` (`refundInfo` prefills a
   * modification). Completes with {"code": 200} after a submitted request.
   */
  static openOrderRefund(args: Record<string, unknown>): Promise<PageResult | undefined> {
    const type = listTypeOfCode(args.listType);
    if (type === null) return Promise.resolve(undefined);
    const orderId = typeof args.orderId === 'string' ? args.orderId : '';
    const product = isPlainMap(args.product) ? args.product : {};
    const refundInfo = isPlainMap(args.refundInfo) ? args.refundInfo : null;
    return Nav.push(
      () =>
        deferred(orderRefundModule, (m) =>
          createElement(m.OrderRefundPage, { listType: type, orderId, product, refundInfo }),
        ),
      { name: 'order_refund' },
    );
  }

  /** The after-sales detail of one order line: `{ orderProductId, listType }`; completes with its result. */
  static openAfterSales(args: Record<string, unknown>): Promise<PageResult | undefined> {
    const type = listTypeOfCode(args.listType);
    if (type === null) return Promise.resolve(undefined);
    const orderProductId = typeof args.orderProductId === 'string' ? args.orderProductId : '';
    return Nav.push(
      () =>
        deferred(afterSalesModule, (m) =>
          createElement(m.AfterSalesPage, { orderProductId, listType: type }),
        ),
      { name: 'after_sales' },
    );
  }

  static openPointDetail(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(pointDetailModule, (m) => createElement(m.PointDetailPage)), {
      name: 'point_detail',
    });
  }

  static openSettings(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(settingsModule, (m) => createElement(m.SettingsPage)), {
      name: 'settings',
    });
  }

  static openAbout(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(aboutModule, (m) => createElement(m.AboutPage)), { name: 'about' });
  }

  static openChangePassword(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(changePasswordModule, (m) => createElement(m.ChangePasswordPage)), {
      name: 'change_password',
    });
  }

  static openWallet(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(walletModule, (m) => createElement(m.WalletPage)), { name: 'wallet' });
  }

  static openBalanceDetail(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(balanceDetailModule, (m) => createElement(m.BalanceDetailPage)), {
      name: 'balance_detail',
    });
  }

  static openWithdraw(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(withdrawModule, (m) => createElement(m.WithdrawPage)), {
      name: 'withdraw',
    });
  }

  static openWithdrawDetail(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(withdrawDetailModule, (m) => createElement(m.WithdrawDetailPage)), {
      name: 'withdraw_detail',
    });
  }

  static openBindBank(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(bindBankModule, (m) => createElement(m.BindBankPage)), {
      name: 'bind_bank',
    });
  }

  static openBindAlipay(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(bindAlipayModule, (m) => createElement(m.BindAlipayPage)), {
      name: 'bind_alipay',
    });
  }

  /** The publishing form; with a product id it loads that product for editing. Completes when it closes. */
  static openProductPublish(productId?: string): Promise<PageResult | undefined> {
    const id = typeof productId === 'string' ? productId : '';
    return Nav.push(
      () => deferred(productPublishModule, (m) => createElement(m.ProductPublishPage, { id })),
      { name: 'product_publish' },
    );
  }

  /** The page telling that a new product went for review. */
  static openProductPublishStatus(): Promise<PageResult | undefined> {
    return Nav.push(
      () => deferred(productPublishStatusModule, (m) => createElement(m.ProductPublishStatusPage)),
      { name: 'product_publish_status' },
    );
  }

  /** The SKU editor over the form's groups and SKUs; completes with {code: 200, rxSkuData, rxSkuList} on save. */
  static openProductSku(args: ProductSkuArgs): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(productSkuModule, (m) => createElement(m.ProductSkuPage, { args })), {
      name: 'product_sku',
    });
  }

  /** Loads the price sheet's module ahead of its first opening (the SKU editor does on opening). */
  static preloadSetPrice(): void {
    void setPriceModule().catch(() => {});
  }

  /** The price sheet of one SKU; completes with {code: 200, price, need_buy_point, num}. */
  static openSetPrice(sku: Record<string, any>): Promise<PageResult | undefined> {
    return Nav.sheet(() => deferred(setPriceModule, (m) => createElement(m.SetPriceView, { sku })), {
      drag: false,
      tall: true,
      name: 'set_price',
    });
  }

  /** The merchant application form ("商家入驻"), filled from an earlier application when there is one. */
  static openSellerEnter(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(sellerEnterModule, (m) => createElement(m.SellerEnterPage)), {
      name: 'seller_enter',
    });
  }

  /**
   * Where the merchant application stands. `fresh` reads the record from the server even when it was read
   * moments ago (right after an application was sent).
   */
  static openSellerEnterStatus(fresh = false): Promise<PageResult | undefined> {
    return Nav.push(
      () =>
        deferred(sellerEnterStatusModule, (m) =>
          createElement(m.SellerEnterStatusPage, { fresh: fresh === true }),
        ),
      { name: 'seller_enter_status' },
    );
  }

  /** The seller's products by status ("商品管理"). */
  static openSellerManagedProducts(): Promise<PageResult | undefined> {
    return Nav.push(
      () => deferred(sellerManagedProductsModule, (m) => createElement(m.SellerManagedProductsPage)),
      { name: 'seller_managed_products' },
    );
  }
}
