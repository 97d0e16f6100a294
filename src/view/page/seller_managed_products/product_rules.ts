/** The status tabs of product management, in order. */
export const PRODUCT_TABS: readonly { name: string; status: string }[] = [
  { name: '已上架', status: '10' },
  { name: '审核中', status: '0' },
  { name: '未通过', status: '2' },
  { name: '已下架', status: '11' },
  { name: '草稿中', status: '-1' },
];

/** A tab's count in its label: "(n) " when n read as a whole number is above 0, else nothing. */
export function countText(num: string): string {
  const t = num.trim();
  if (!/^\d+$/.test(t)) return '';
  const n = Number(t);
  return n > 0 ? '(' + n + ') ' : '';
}

export type RowButton = 'cancel' | 'delete' | 'edit' | 'relist';

/** The buttons of a row, in their order, by the product's status. */
export function rowButtons(status: string): RowButton[] {
  const out: RowButton[] = [];
  if (status === '0') out.push('cancel');
  if (status === '-1' || status === '2' || status === '11') out.push('delete');
  if (status === '-1' || status === '2') out.push('edit');
  if (status === '11' || status === '2') out.push('relist');
  return out;
}

export const ROW_BUTTON_TEXT: Record<RowButton, string> = {
  cancel: '取消审核',
  delete: '删除',
  edit: '编辑',
  relist: '重新上架',
};

export type Operation = 'delete' | 'down' | 'cancel';

/** The batch operation of a list, by its status. */
export function batchOperation(status: string): Operation {
  if (status === '0') return 'cancel';
  if (status === '10') return 'down';
  return 'delete';
}

export function batchText(op: Operation, n: number): string {
  const label = op === 'cancel' ? '取消审核' : op === 'down' ? '下架' : '删除';
  return label + '(' + n + ')';
}

export interface OperationTexts {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  path: string;
  extra: Record<string, string>;
  done: string;
}

/** The confirmation and done texts of an operation on `count` products ("该" for one, "这些" for more). */
export function operationTexts(op: Operation, count: number): OperationTexts {
  const w = count === 1 ? '该' : '这些';
  switch (op) {
    case 'delete':
      return {
        title: '删除',
        content: '是否确认删除' + w + '商品？删除后，商品将无法恢复',
        cancel: '我再想想',
        confirm: '确定删除',
        path: 'mall/delproduct',
        extra: {},
        done: '删除成功',
      };
    case 'down':
      return {
        title: '下架',
        content: '下架后再上架，需重新审核，是否将' + w + '商品下架？',
        cancel: '我再想想',
        confirm: '确认下架',
        path: 'mall/downproduct',
        extra: { down: '1' },
        done: '下架成功',
      };
    default:
      return {
        title: '取消审核',
        content: '是否取消审核' + w + '商品？ 取消后，该商品将显示在草稿箱中',
        cancel: '我再想想',
        confirm: '确定取消审核',
        path: 'mall/cancelProduct',
        extra: {},
        done: '取消审核成功',
      };
  }
}

export const NO_SELECTION = '请至少选择一件商品';
