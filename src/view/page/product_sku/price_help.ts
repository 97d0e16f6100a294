import { DialogDefault } from '../../widgets/dialog_default';

/** The help of the sale price, shown by the form's price label and by the price sheet. */
export function showPriceHelp(): void {
  void DialogDefault.show('商品售卖价可以设置金额+积分形式，积分可为0，人民币：积分=1:1。', {
    title: '关于商品售卖价',
    showCancel: false,
    confirm: '确定',
  });
}
