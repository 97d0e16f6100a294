import { createElement, type ReactNode } from 'react';
import { Nav, type PageResult } from '../platform/navigation';
import { DeferredWidget, type ModuleLoader } from '../view/widgets/deferred_widget';
import { Method } from './method';

// Each screen opened here lives in a module of its own, loaded the first time it is opened.
const webviewModule = () => import('../view/page/webview/webview_page');
const loginCodeModule = () => import('../view/page/login/login_with_code_dialog');
const loginPswdModule = () => import('../view/page/login/login_with_pswd_dialog');
const loginRegModule = () => import('../view/page/login/login_with_reg_dialog');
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

/** The light grey box shown until a deferred screen is ready. */
export const PLACEHOLDER_COLOR = '#F1F1F1';

function placeholder(): ReactNode {
  return createElement('div', {
    'data-testid': 'deferred-placeholder',
    style: { background: PLACEHOLDER_COLOR, width: '100%', height: '100%' },
  });
}

function deferred<M>(loader: ModuleLoader<M>, create: (module: M) => ReactNode): ReactNode {
  return createElement(DeferredWidget<M>, { loader, create, placeholder: placeholder() });
}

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

/** Navigation to the in-app web page, the host's web view and the login dialogs. */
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

  // Screens still to come: each opener does nothing until its screen exists. Openers complete with what the
  // screen hands back when it closes.

  /** The user's shipping addresses; with `select` a tap hands the address back. */
  static openShippingAddress(select: boolean): Promise<PageResult | undefined> {
    return Nav.push(
      () => deferred(shippingAddressModule, (m) => createElement(m.ShippingAddressPage, { select })),
      { name: 'shipping_address' },
    );
  }

  /** Daily sign-in. */
  static openSign(): Promise<PageResult | undefined> {
    return Nav.push(() => deferred(signModule, (m) => createElement(m.SignPage)), { name: 'sign' });
  }

  /** The order lists: `listType` 2 = bought ("我买到的"), 1 = sold ("我卖出的"). */
  static openOrderList(_listType: number): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  /** One order's detail, as buyer (`listType` 2) or seller (1). */
  static openOrderDetail(_orderId: string, _listType: number): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  /** The refund form for one order line; `refund` prefills a modification. */
  static openOrderRefund(_args: Record<string, unknown>): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  /** The after-sales detail of one order line. */
  static openAfterSales(_args: Record<string, unknown>): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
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

  /** The publishing form; with a product id it loads that product for editing. */
  static openProductPublish(_productId?: string): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  static openProductPublishStatus(): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  static openSellerEnter(): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  static openSellerEnterStatus(): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }

  static openSellerManagedProducts(): Promise<PageResult | undefined> {
    return Promise.resolve(undefined);
  }
}
