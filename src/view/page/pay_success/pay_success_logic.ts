import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Routes } from '../../../api/routes';

/** The payment result page's controller. */
export class PaymentSuccessLogic extends Controller {
  constructor(readonly routeId: string | null = null) {
    super();
  }

  /** "查看订单": the buyer's order list above this page; coming back returns here. */
  openOrderList(): void {
    void Routes.openOrderList(2);
  }

  /** "返回首页" and the back arrow: closes this page with {"code": 200}. */
  backHome(): void {
    if (this.routeId) Nav.closeRoute(this.routeId, { code: 200 });
    else Nav.back({ code: 200 });
  }
}
