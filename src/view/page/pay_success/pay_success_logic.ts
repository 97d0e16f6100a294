import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Routes } from '../../../api/routes';

/**
 * Opens the buyer's order list on top of the payment result page, without waiting for it. The order
 * screens install it with `PaymentSuccessLogic.setOrderListOpener`; until one is installed the button
 * has nothing to open.
 */
export type OrderListOpener = () => void;

let orderListOpener: OrderListOpener | null = null;

/** The payment result page's controller. */
export class PaymentSuccessLogic extends Controller {
  constructor(readonly routeId: string | null = null) {
    super();
  }

  /** Installs how the buyer's order list (`OrderListPage` with `OrderListType.buyerOrder`) is opened. */
  static setOrderListOpener(opener: OrderListOpener | null): void {
    orderListOpener = opener;
  }

  static get hasOrderList(): boolean {
    return orderListOpener !== null;
  }

  /** "查看订单": the buyer's order list above this page; coming back returns here. */
  openOrderList(): void {
    if (orderListOpener) orderListOpener();
    else void Routes.openOrderList(2);
  }

  /** "返回首页" and the back arrow: closes this page with {"code": 200}. */
  backHome(): void {
    if (this.routeId) Nav.closeRoute(this.routeId, { code: 200 });
    else Nav.back({ code: 200 });
  }
}
