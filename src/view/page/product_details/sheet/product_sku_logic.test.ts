/*
 * Exercises the SKU sheet's controller and its pure helpers without rendering anything. Replies
 * are played by hand: a recorder catches the outgoing request, the test answers it with ok or
 * fail, and the state is read right after. Data runs from prepareSkuData, which preselects values,
 * through selectionKey to matchSku, and a chip tap repeats the last two steps on the same data.
 * The closing cases cover the quantity limits and what "确定" does in each load state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../platform/navigation';
import { recordRequests } from '../../../../base/testing/request_recorder';
import { ProductSkuLogic, lastSelectedIndex, prepareSkuData, selectionKey } from './product_sku_logic';

/**
 * Leaves the "selected" key out entirely when no argument is given, because prepareSkuData tests
 * for the key's presence and not for its value.
 */
const color = (selected?: string) => ({
  name: '颜色',
  attr: [
    { id: '11', name: '红', ...(selected === undefined ? {} : { selected }) },
    { id: '12', name: '蓝' },
  ],
});
const size = () => ({
  name: '尺寸',
  attr: [
    { id: '23', name: 'M' },
    { id: '24', name: 'L' },
  ],
});
const sku = (id: string, attr: string) => ({
  id,
  attr,
  name: attr,
  price: '10',
  need_buy_point: '0',
  num: '5',
});

/**
 * Calls getProductSku directly, since building the controller sends nothing by itself.
 * Preselection and the first match have already run when ok returns, so callers can read the state
 * at once.
 */
function loaded(data: unknown): ProductSkuLogic {
  const caught = recordRequests().requests;
  const logic = new ProductSkuLogic({ id: '101' });
  logic.getProductSku();
  expect(caught[0]).toMatchObject({ path: 'mall/productSku', parameters: { product_id: '101' } });
  caught[0].ok({ api_code: 200, data });
  return logic;
}

describe('SKU preselection', () => {
  it.each([
    ['a first value without "selected" is selected', undefined, '1'],
    ['an explicit "0" stays', '0', '0'],
    ['an explicit "1" stays', '1', '1'],
  ])('%s', (_name, given, expected) => {
    const data = prepareSkuData({ spec_group: [color(given)] });
    expect(data.spec_group[0].attr[0].selected).toBe(expected);
    expect('selected' in data.spec_group[0].attr[1]).toBe(false);
  });

  it('leaves a group without values alone and loads the others; tolerates missing lists and odd entries', () => {
    const data = prepareSkuData({ spec_group: [{ name: '空' }, 'x', size()] });
    expect(data.spec_group[0].attr).toEqual([]);
    // An entry that is no map becomes an empty one with an empty list, so it keeps its place and
    // the indexes of later groups do not shift.
    expect(data.spec_group[1]).toEqual({ attr: [] });
    expect(data.spec_group[2].attr[0].selected).toBe('1');
    expect(prepareSkuData(null)).toEqual({ spec_group: [], sku_group: [] });
  });

  it('a group whose only marked value is "0" adds nothing to the key', () => {
    const data = prepareSkuData({ spec_group: [color('0'), size()] });
    // '11' is marked "0" and '12' has no mark, so the first group gives no id; the second was
    // preselected at '23'. No stray comma stands in for the skipped group.
    expect(selectionKey(data)).toBe('23');
  });
});

describe('SKU matching', () => {
  it('matches the ids of the groups in group order, exactly', () => {
    const logic = loaded({
      spec_group: [color(), size()],
      sku_group: [sku('a', '23,11'), sku('b', '11,23')],
    });
    // Both SKUs name the same ids, but the key is built as '11,23' and compared as one string, so
    // 'a' with '23,11' is passed over.
    expect(logic.selectedSku.id).toBe('b');
  });

  it('a product without groups takes the first SKU whose "attr" is empty', () => {
    const logic = loaded({ spec_group: [], sku_group: [sku('x', '9'), sku('y', ''), sku('z', '')] });
    expect(logic.selectedSku.id).toBe('y');
  });

  it('a chip tap moves the selection within its group and picks the matching SKU', () => {
    const logic = loaded({
      spec_group: [color(), size()],
      sku_group: [sku('a', '11,23'), sku('b', '12,23'), sku('c', '12,24')],
    });
    const before = logic.revision;
    logic.onChangedSkuAttr(1, lastSelectedIndex(logic.skuData.spec_group[0].attr), 0);
    expect(logic.skuData.spec_group[0].attr.map((v: any) => v.selected)).toEqual(['0', '1']);
    expect(logic.selectedSku.id).toBe('b');
    // The marks change inside maps that MobX does not track, so this counter is what tells the
    // chips to redraw.
    expect(logic.revision).toBe(before + 1);
    logic.onChangedSkuAttr(1, lastSelectedIndex(logic.skuData.spec_group[1].attr), 1);
    expect(logic.selectedSku.id).toBe('c');
  });

  it('tapping the chip already selected keeps the selection and the SKU', () => {
    const logic = loaded({ spec_group: [color(), size()], sku_group: [sku('a', '11,23')] });
    // Both indexes are 0 here. The controller writes '0' to the previous value first and '1' to
    // the tapped one second; the reverse order would leave the group unselected.
    logic.onChangedSkuAttr(0, lastSelectedIndex(logic.skuData.spec_group[0].attr), 0);
    expect(logic.skuData.spec_group[0].attr[0].selected).toBe('1');
    expect(logic.selectedSku.id).toBe('a');
  });

  it('with several values marked by the server, a tap clears only the last marked one; the first selected counts', () => {
    const attrs = [{ id: '1', selected: '1' }, { id: '2', selected: '1' }, { id: '3' }];
    expect(lastSelectedIndex(attrs)).toBe(1);
    expect(lastSelectedIndex([{ id: '1' }, { id: '2' }])).toBe(0);
    const logic = loaded({
      spec_group: [{ name: 'g', attr: attrs }],
      sku_group: [sku('one', '1'), sku('three', '3')],
    });
    expect(logic.selectedSku.id).toBe('one');
    logic.onChangedSkuAttr(2, 1, 0);
    // Index 1 is cleared and index 2 set, while index 0 keeps its server mark. selectionKey takes
    // the first marked value, so the key stays '1' although '3' was tapped.
    expect(logic.skuData.spec_group[0].attr.map((v: any) => v.selected)).toEqual(['1', '0', '1']);
    expect(logic.selectedSku.id).toBe('one');
  });

  it('a choice no SKU matches shows no SKU, and "确定" hands back none', () => {
    const logic = loaded({ spec_group: [color(), size()], sku_group: [sku('a', '11,23')] });
    expect(logic.selectedSku.id).toBe('a');
    logic.onChangedSkuAttr(1, 0, 1);
    expect(logic.selectedSku).toEqual({});
    expect(logic.submitResult()).toEqual({ code: 200, data: {}, num: 1 });
  });

  it('a failed load leaves no groups and no SKU', () => {
    const caught = recordRequests().requests;
    const logic = new ProductSkuLogic({});
    logic.getProductSku();
    expect(caught[0].parameters.product_id).toBe('');
    caught[0].fail();
    // The failure handler sets only the message and the load state, so both maps still hold their
    // initial empty values.
    expect(logic.skuData).toEqual({});
    expect(logic.submitResult()).toEqual({ code: 200, data: {}, num: 1 });
  });
});

describe('SKU sheet quantity and result', () => {
  it('stays within 1 to 99 and does not follow the SKU', () => {
    const logic = loaded({ spec_group: [color()], sku_group: [sku('a', '11'), sku('b', '12')] });
    logic.onSubNumberPressed();
    expect(logic.quantity).toBe(1);
    // From 1, 120 presses would reach 121; each step is capped, so the value stops at 99.
    for (let i = 0; i < 120; i++) logic.onAddNumberPressed();
    expect(logic.quantity).toBe(99);
    logic.onChangedSkuAttr(1, 0, 0);
    expect(logic.quantity).toBe(99);
  });

  it('"确定" closes the sheet with the SKU map itself and the quantity as an integer', () => {
    const close = vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
    const caught = recordRequests().requests;
    const logic = new ProductSkuLogic({ id: '5' }, 'r-sheet');
    logic.getProductSku();
    caught[0].ok({ api_code: 200, data: { spec_group: [], sku_group: [sku('s', '')] } });
    logic.onAddNumberPressed();
    logic.onClickSubmit();
    const [routeId, result] = close.mock.calls[0] as [string, any];
    expect(routeId).toBe('r-sheet');
    expect(result).toEqual({ code: 200, data: sku('s', ''), num: 2 });
    // Identity, not equality: the result carries the controller's own map, so whoever receives it
    // shares it.
    expect(result.data).toBe(logic.selectedSku);
  });

  it('"确定" waits while the SKUs load, loads them again after a failure, and asks for a choice when none matches', () => {
    const close = vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
    const caught = recordRequests().requests;
    const logic = new ProductSkuLogic({ id: '5' }, 'r-sheet');
    logic.getProductSku();
    logic.onClickSubmit();
    expect(close).not.toHaveBeenCalled();
    caught[0].fail({ api_msg: '服务器繁忙' });
    expect(logic.loadState).toBe('failed');
    expect(logic.loadError).toBe('服务器繁忙');
    logic.onClickSubmit();
    // After a failure a press only sends the request again; closing takes a further press once the
    // list has loaded.
    expect(caught).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
    caught[1].ok({ api_code: 200, data: { spec_group: [], sku_group: [] } });
    logic.onClickSubmit();
    expect(close).not.toHaveBeenCalled();
  });
});
