import { BaseProductLogic, KindType } from '../base/base_product_logic';

/** The VIP area's grid: every product of kind "2". */
export class VipAreaFragmentLogic extends BaseProductLogic {
  constructor() {
    super({ kindType: KindType.vip });
  }

  override onInit(): void {
    this.getProductList();
    super.onInit();
  }
}
