import { TextFormat } from '../../../base/utils/format';

/** The five status tabs of the product management, in order: label and the product status they list. */
export const PRODUCT_TABS: readonly { name: string; status: string }[] = [
  { name: '已上架', status: '10' },
  { name: '审核中', status: '0' },
  { name: '未通过', status: '2' },
  { name: '已下架', status: '11' },
  { name: '草稿中', status: '-1' },
];

/** Rows a page of a seller's product list. */
export const PRODUCTS_PAGE_SIZE = 10;

/** The count a tab shows after its name: "(n) " for a count above 0, else nothing. */
export function tabCountText(num: unknown): string {
  const n = Number.parseInt(TextFormat.str(num), 10);
  return Number.isFinite(n) && n > 0 ? '(' + n + ') ' : '';
}

/** A reply's "total" as text: a number or numeric text as given, anything else "0". */
export function totalText(total: unknown): string {
  const text = TextFormat.str(total).trim();
  return /^\d+$/.test(text) ? text : '0';
}

export type ProductOperation = 'delete' | 'down' | 'cancel';
export type RowButton = 'cancel' | 'delete' | 'edit' | 'relist';

export const ROW_BUTTON_LABELS: Record<RowButton, string> = {
  cancel: '取消审核',
  delete: '删除',
  edit: '编辑',
  relist: '重新上架',
};

/** The buttons of a row, in order, by the product's status. */
export function rowButtons(status: string): RowButton[] {
  const out: RowButton[] = [];
  if (status === '0') out.push('cancel');
  if (status === '-1' || status === '2' || status === '11') out.push('delete');
  if (status === '-1' || status === '2') out.push('edit');
  if (status === '11' || status === '2') out.push('relist');
  return out;
}

/** The bottom bar's one batch button of a list: its operation and its label with the number selected. */
export function batchButton(
  listStatus: string,
  selected: number,
): { op: ProductOperation; label: string } | null {
  switch (listStatus) {
    case '0':
      return { op: 'cancel', label: '取消审核(' + selected + ')' };
    case '-1':
    case '2':
    case '11':
      return { op: 'delete', label: '删除(' + selected + ')' };
    case '10':
      return { op: 'down', label: '下架(' + selected + ')' };
    default:
      return null;
  }
}

export const NO_SELECTION_MSG = '请至少选择一件商品';

export interface OperationTexts {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  path: string;
  done: string;
}

/** The confirmation and done texts of an operation on `count` products ("该" for one, "这些" for more). */
export function operationTexts(op: ProductOperation, count: number): OperationTexts {
  const w = count === 1 ? '该' : '这些';
  switch (op) {
    case 'delete':
      return {
        title: '删除',
        content: '是否确认删除' + w + '商品？删除后，商品将无法恢复',
        cancel: '我再想想',
        confirm: '确定删除',
        path: 'mall/delproduct',
        done: '删除成功',
      };
    case 'down':
      return {
        title: '下架',
        content: '下架后再上架，需重新审核，是否将' + w + '商品下架？',
        cancel: '我再想想',
        confirm: '确认下架',
        path: 'mall/downproduct',
        done: '下架成功',
      };
    case 'cancel':
      return {
        title: '取消审核',
        content: '是否取消审核' + w + '商品？ 取消后，该商品将显示在草稿箱中',
        cancel: '我再想想',
        confirm: '确定取消审核',
        path: 'mall/cancelProduct',
        done: '取消审核成功',
      };
  }
}

/** The parameters an operation posts for the ids. */
export function operationParameters(op: ProductOperation, ids: readonly string[]): Record<string, string> {
  const parameters: Record<string, string> = { product_id: ids.join(',') };
  if (op === 'down') parameters.down = '1';
  return parameters;
}

// ---------------------------------------------------------------------------------------------------------
// Selection over the rows' ticks

/** "全选" after a row changed: off when any row is unticked, else on. */
export function allChosen(ticks: readonly boolean[]): boolean {
  return !ticks.some((t) => !t);
}

/** The ids of the ticked rows, in row order. */
export function chosenIds(rows: readonly { id: string; choosed: boolean }[]): string[] {
  return rows.filter((r) => r.choosed).map((r) => r.id);
}

// ---------------------------------------------------------------------------------------------------------
// Drawing only the rows near the screen

/** Heights of a product row in design units: its card, and the gap under it. */
export const ROW_UNITS = { padding: 24, firstLine: 176, buttons: 84, gap: 30 } as const;

/** The height a row takes in the list, gap included, in design units. */
export function rowSlotUnits(hasButtons: boolean): number {
  return ROW_UNITS.padding * 2 + ROW_UNITS.firstLine + (hasButtons ? ROW_UNITS.buttons : 0) + ROW_UNITS.gap;
}

/**
 * The rows to draw, [from, to), for a list of `count` rows of `rowPx` each that starts `offsetTop` px into a
 * scroller showing `viewPx` px from `scrollTop`: the rows on screen and `overscan` screens more on each side,
 * widened to whole steps of `step` rows so that the band moves on a few rows at a time, not on every frame.
 */
export function windowRange(
  scrollTop: number,
  viewPx: number,
  offsetTop: number,
  rowPx: number,
  count: number,
  overscan = 1,
  step = 1,
): { from: number; to: number } {
  if (count <= 0 || !(rowPx > 0)) return { from: 0, to: Math.max(0, count) };
  const view = Math.max(viewPx, 0);
  const k = Math.max(1, Math.floor(step));
  const top = scrollTop - offsetTop - view * overscan;
  const bottom = scrollTop - offsetTop + view * (1 + overscan);
  const from = Math.min(count, Math.max(0, Math.floor(Math.floor(top / rowPx) / k) * k));
  const to = Math.min(count, Math.max(from, Math.ceil(Math.ceil(bottom / rowPx) / k) * k));
  return { from, to };
}
