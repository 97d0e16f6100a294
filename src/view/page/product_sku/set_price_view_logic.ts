import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Toast } from '../../../base/utils/toast';
import { TextController } from '../../widgets/edit_text';
import { priceSheetCheck } from './price_rules';
import type { SkuMap } from './sku_matrix';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The price sheet of one SKU: money, points and stock, checked before they are handed back. */
export class SetPriceViewLogic extends Controller {
  readonly price = new TextController('0');
  readonly points = new TextController('0');
  readonly stock = new TextController('0');
  routeId: string | null = null;

  /** Fills the three fields from the SKU (each "" when the SKU has none). */
  initData(sku: SkuMap): void {
    this.price.setText(text(sku?.price));
    this.points.setText(text(sku?.need_buy_point));
    this.stock.setText(text(sku?.num));
  }

  onClickConfirm(): void {
    const problem = priceSheetCheck(this.price.text, this.points.text, this.stock.text);
    if (problem) {
      Toast.prompt(problem);
      return;
    }
    if (this.routeId)
      Nav.closeRoute(this.routeId, {
        code: 200,
        price: this.price.text,
        need_buy_point: this.points.text,
        num: this.stock.text,
      });
  }
}
