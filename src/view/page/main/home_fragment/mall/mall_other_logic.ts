import { BaseProductLogic, KindType } from '../base/base_product_logic';

/** The grid of one mall category; registered under "other_" + the category id. */
export class MallOtherLogic extends BaseProductLogic {
  constructor(cateId: string) {
    super({ cateId, kindType: KindType.normal });
  }

  override onInit(): void {
    this.getProductList();
    super.onInit();
  }
}

export function mallOtherTag(cateId: string): string {
  return 'other_' + cateId;
}
