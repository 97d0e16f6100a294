/*
 * Checks how delivery addresses are chosen, stored and edited. Pure functions are tested with
 * tables; AddressCardLogic, AddressService and EditAddressLogic are driven by calls while a
 * recorder captures their requests and the test decides when and how each is answered. The card
 * and the store are tested together: the card watches the store's addressList, so answering a list
 * or delete request can change the card's selection. The order of the replies therefore matters in
 * many tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { PickerCity } from '../../widgets/picker/picker_city';
import { AdrModel } from '../../widgets/picker/adr_model';
import { AddressCardLogic, pickAddress } from './card/address_card_logic';
import { AddressService, fullAddress } from './service/address_service';
import { EditAddressLogic, regionText } from './edit/edit_address_logic';
import { LoginService } from '../login/login_service';

/**
 * Builds a minimal address whose name follows from its id, as in "n2". The default mark is typed
 * unknown because both the text "1" and the number 1 have to be tried.
 */
const adr = (id: string, isDefault: unknown = '0') => ({
  id,
  name: 'n' + id,
  phone: '1',
  province: 'p',
  city: 'c',
  area: 'a',
  address: 'd',
  is_default: isDefault,
});
/**
 * Addresses "1" to "3" with at most one default: 2 marks it with the text "1", 3 with the number
 * 1, and null marks none. The first is never the default, so "the first" and "the default" stay
 * distinguishable.
 */
const three = (def: number | null) => [
  adr('1'),
  adr('2', def === 2 ? '1' : '0'),
  adr('3', def === 3 ? 1 : '0'),
];

let road: ReturnType<typeof recordRequests>;

// Navigation has to be initialised because some tests open the address list and return with
// Nav.back. A new recorder for each test keeps the request counts separate.
beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => null,
  );
  road = recordRequests();
});

describe('selection rule', () => {
  // Null means no wish and lets the default win; any string, even an empty one, is a wish. With
  // default "2" and wanted "9" the search finds nothing and falls to list[0], which gives "1".
  it.each([
    { name: 'the default address', list: three(2), wanted: null, id: '2' },
    { name: 'the number 1 marks a default too', list: three(3), wanted: null, id: '3' },
    { name: 'no default: the first', list: three(null), wanted: null, id: '1' },
    { name: 'a wanted id wins over the default', list: three(2), wanted: '3', id: '3' },
    { name: 'an unknown wanted id: the first, not the default', list: three(2), wanted: '9', id: '1' },
    { name: 'an empty wanted id: the first', list: three(3), wanted: '', id: '1' },
    { name: 'an empty list selects nothing', list: [], wanted: '1', id: undefined },
  ])('$name', ({ list, wanted, id }) => {
    expect(pickAddress(list, wanted)?.id).toBe(id);
  });
});

describe('address line', () => {
  // Missing parts add nothing to the line, and a number is written as text, so 5 becomes "5".
  it.each<[Record<string, unknown>, string]>([
    [
      { province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号' },
      '广东省深圳市南山区科技园1号',
    ],
    [{ province: '北京市', city: null, area: 5, address: undefined }, '北京市5'],
    [{}, ''],
  ])('%j → %s', (address, line) => {
    expect(fullAddress(address)).toBe(line);
  });
});

describe('address card', () => {
  // Putting the logic runs onInit, which sends the list request; answering it selects an address
  // at once, so callers get a card that is already settled.
  function card(list: Record<string, unknown>[]) {
    const logic = Registry.put(new AddressCardLogic());
    road.last('mall/addresslist').ok({ data: list });
    return logic;
  }

  it('selects when its own list arrives; getAdrId gives the id, none without an address', () => {
    expect(card(three(2)).getAdrId()).toBe('2');
    Registry.reset();
    const empty = card([]);
    expect(empty.getAdrId()).toBeNull();
    // With an empty list pickAddress returns undefined and select is not called, so the initial
    // empty map stays.
    expect(empty.selectedAdr).toEqual({});
  });

  it('updateSelectedAdr shows that address whatever the default, else the first', () => {
    const logic = card(three(2));
    logic.updateSelectedAdr('3');
    expect(logic.getAdrId()).toBe('3');
    // An unknown id falls back to the first address, although "2" is the default.
    logic.updateSelectedAdr('404');
    expect(logic.getAdrId()).toBe('1');
  });

  // In the first row the carried address has keys, so its "77" is used and "404" is never looked
  // up. In the second, {} counts as not carried and the list is searched for "3". The last two
  // find nothing and select the empty map; an empty id is not searched for at all, so it cannot
  // match an address that lacks an id.
  it.each([
    ['the address the order carries', { id: '77', name: '买家' }, '404', '77'],
    ["else the own address with the order's id", {}, '3', '3'],
    ['else none: never the default or the first', null, '404', null],
    ['none without an id', undefined, '', null],
  ])("an order's own address: %s", (_, carried, id, shown) => {
    const logic = card(three(2));
    logic.showOrderAddress(carried, id);
    expect(logic.getAdrId()).toBe(shown);
    // the list loading again keeps to the rule
    logic._updateSelectedAdr();
    expect(logic.getAdrId()).toBe(shown);
  });

  it('a failed load leaves the list and the selection as they were', () => {
    const logic = Registry.put(new AddressCardLogic());
    road.last('mall/addresslist').fail({ api_msg: 'x' });
    expect(logic.getAdrId()).toBeNull();
    // The card keeps the failure in loadError for its own text instead of raising a prompt.
    expect(PromptView.current).toBeNull();
  });

  it('a failed load is not "no address": it says why, and a tap on the card loads the list again', async () => {
    const logic = Registry.put(new AddressCardLogic());
    expect(logic.unavailableReason).toBe('收货地址加载中，请稍候');
    road.last('mall/addresslist').fail({ api_msg: '服务器繁忙' });
    expect(logic.loadState).toBe('failed');
    expect(logic.loadError).toBe('服务器繁忙');
    expect(logic.unavailableReason).toBe('收货地址加载失败，请点击地址栏重试');
    // With a failed load and nothing selected, the tap reloads instead of opening the list page,
    // so this await ends without a Nav.back.
    await logic.onClickAddress();
    // One request from onInit and one from the tap.
    expect(road.to('mall/addresslist')).toHaveLength(2);
    road.last('mall/addresslist').ok({ data: three(2) });
    expect(logic.getAdrId()).toBe('2');
    expect(logic.unavailableReason).toBeNull();
  });

  it('follows the list: an edited address shows its new values, a deleted one is no longer selected', () => {
    const logic = card(three(2));
    const service = AddressService.get();
    service.getAddressList();
    road.last('mall/addresslist').ok({ data: [adr('1'), { ...adr('2', '1'), name: '新名字' }, adr('3')] });
    // The reaction finds id "2" in the new list and swaps in the new object, so the card doesn't
    // hold on to outdated values.
    expect(logic.selectedAdr.name).toBe('新名字');

    service.delAddress('2');
    expect(road.last('mall/deladdress').parameters).toEqual({ address_id: '2' });
    road.last('mall/deladdress').ok();
    // The store drops the address as soon as the delete succeeds, before the list is loaded again.
    // The selected "2" is gone and no default is left, so the first one is taken.
    expect(logic.getAdrId()).toBe('1');
    road.last('mall/addresslist').ok({ data: [adr('1'), adr('3', '1')] });
    // "3" is the default now, but "1" is still in the list, and a selection that still exists is
    // kept.
    expect(logic.getAdrId()).toBe('1');

    service.delAddress('1');
    road.last('mall/deladdress').ok();
    // The empty list leaves nothing to pick, so the selection becomes the empty map; the later
    // delete of "3" finds no selection to follow.
    road.last('mall/addresslist').ok({ data: [] });
    service.delAddress('3');
    road.last('mall/deladdress').ok();
    expect(logic.getAdrId()).toBeNull();
  });

  it('picking in the address list selects the pick; going back without one keeps the selection', async () => {
    const logic = card(three(2));
    // Not awaited yet: the promise settles only when the list page closes, so Nav.back has to come
    // first.
    const picked = logic.onClickAddress();
    Nav.back({ code: 200, data: adr('3') });
    await picked;
    expect(logic.getAdrId()).toBe('3');
    const none = logic.onClickAddress();
    // Going back without a result gives no code 200, and the selection is left alone.
    Nav.back();
    await none;
    expect(logic.getAdrId()).toBe('3');
  });
});

describe('address store', () => {
  it('saves with the parameters in order, "id" only for an existing address, and ignores taps while a save is on its way', () => {
    const service = AddressService.get();
    const done = vi.fn();
    const region = new AdrModel('广东', '广州', '天河区');
    expect(service.addAddress('王五', '139', region, '体育西路', true, null, done)).toBe(true);
    // The first save is still unanswered, so this one returns false and sends nothing.
    expect(service.addAddress('王五', '139', region, '体育西路', true, null, done)).toBe(false);
    const [post] = road.to('mall/addaddress');
    expect(Object.entries(post.parameters)).toEqual([
      ['name', '王五'],
      ['phone', '139'],
      ['province', '广东'],
      ['city', '广州'],
      ['area', '天河区'],
      ['address', '体育西路'],
      ['is_default', '1'],
    ]);
    // A refusal shows the server's message, skips the callback and frees the store for the next
    // save.
    post.fail({ api_msg: '手机号码格式不正确' });
    expect(PromptView.current).toBe('手机号码格式不正确');
    expect(done).not.toHaveBeenCalled();

    service.addAddress('王五', '139', region, '体育西路', false, '5', done);
    const edit = road.last('mall/addaddress');
    // The id comes after all the other parameters, and only when one was passed.
    expect(Object.keys(edit.parameters).at(-1)).toBe('id');
    expect(edit.parameters).toMatchObject({ is_default: '0', id: '5' });
    edit.ok();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a refused delete shows the message and keeps the list', () => {
    const service = AddressService.get();
    service.getAddressList();
    road.last('mall/addresslist').ok({ data: three(null) });
    service.delAddress('1');
    road.last('mall/deladdress').fail({ api_msg: '收货地址不存在' });
    expect(PromptView.current).toBe('收货地址不存在');
    expect(service.addressList).toHaveLength(3);
    // Still only the first load: a refused delete doesn't ask for the list again.
    expect(road.to('mall/addresslist')).toHaveLength(1);
  });

  it('clear empties the list, and a load sent before it does not fill it again', () => {
    const service = AddressService.get();
    service.getAddressList();
    const old = road.last('mall/addresslist');
    service.clear();
    // The reply to the older load arrives after clear and must be dropped, or the emptied list
    // would fill again.
    old.ok({ data: three(null) });
    expect(service.addressList).toEqual([]);
  });

  it("log-out empties it, so the next user never sees the former user's addresses", async () => {
    const service = AddressService.get();
    service.getAddressList();
    road.last('mall/addresslist').ok({ data: three(null) });
    await LoginService.get().onLogout();
    // The store is emptied in place rather than replaced, so controllers that keep a reference to
    // it see the empty list too.
    expect(AddressService.get()).toBe(service);
    expect(service.addressList).toEqual([]);
  });

  it('is one permanent store that outlives the other controllers', () => {
    const service = AddressService.get();
    Registry.deleteAllButPermanent();
    expect(AddressService.get()).toBe(service);
  });

  it('a later get finds the store and makes no second one', () => {
    const first = AddressService.get();
    // Spied on only after the first get, so that the store's own creation is not counted.
    const put = vi.spyOn(Registry, 'put');
    expect(AddressService.get()).toBe(first);
    expect(AddressService.get()).toBe(first);
    expect(put).not.toHaveBeenCalled();
  });
});

describe('address editing', () => {
  // Null stands for a new address; a map fills the form for editing.
  function editor(address: Record<string, unknown> | null = null) {
    return Registry.put(new EditAddressLogic(address, null));
  }

  // Each row leaves out one field and fills the rest, so the message shown can only come from that
  // check. The region is set directly, without the picker.
  it.each([
    { name: '', phone: '1', region: true, detail: 'd', msg: '请输入收货人名称' },
    { name: 'n', phone: '', region: true, detail: 'd', msg: '请输入收货人手机号码' },
    { name: 'n', phone: '1', region: false, detail: 'd', msg: '请选择所在地区' },
    { name: 'n', phone: '1', region: true, detail: '', msg: '请输入详细地址' },
  ])('checks in order: $msg', ({ name, phone, region, detail, msg }) => {
    const logic = editor();
    logic.nameInput.setText(name);
    logic.phoneInput.setText(phone);
    if (region) logic.region = new AdrModel('北京', '北京', '东城区');
    logic.detailInput.setText(detail);
    logic.onClickSave();
    expect(PromptView.current).toBe(msg);
    expect(road.to('mall/addaddress')).toHaveLength(0);
  });

  it('sends texts as typed: a name of blanks passes', () => {
    const logic = editor();
    logic.nameInput.setText('   ');
    logic.phoneInput.setText('138');
    logic.region = new AdrModel('北京', '北京', '东城区');
    logic.detailInput.setText('d');
    logic.onClickSave();
    expect(road.last('mall/addaddress').parameters.name).toBe('   ');
    // The editor was opened without an address, so the save must count as a new one.
    expect(road.last('mall/addaddress').parameters).not.toHaveProperty('id');
  });

  it('an existing address fills the inputs and is saved unchanged with its id', () => {
    const logic = editor({
      id: '9',
      name: '赵六',
      phone: '137',
      province: '广东',
      city: '广州',
      area: '天河区',
      address: '花城大道',
      is_default: '1',
    });
    // The region is one text joined with blanks in the form, yet it is sent as three separate
    // parameters below.
    expect(logic.regionInput.text).toBe('广东 广州 天河区');
    expect(logic.isDefault).toBe(true);
    logic.onClickSave();
    expect(road.last('mall/addaddress').parameters).toEqual({
      name: '赵六',
      phone: '137',
      province: '广东',
      city: '广州',
      area: '天河区',
      address: '花城大道',
      is_default: '1',
      id: '9',
    });
  });

  it('takes the region picked on the picker; a cancelled picker keeps the former one', async () => {
    const logic = editor();
    const show = vi
      .spyOn(PickerCity, 'show')
      .mockResolvedValueOnce({ code: 200, data: new AdrModel('台湾', '台湾', '') } as never);
    await logic.onSelectAddress();
    // An empty area still gets its separator, which is why the text ends in a blank.
    expect(logic.regionInput.text).toBe('台湾 台湾 ');
    expect(regionText(logic.region!)).toBe('台湾 台湾 ');
    // Undefined is the picker's answer when it is cancelled.
    show.mockResolvedValueOnce(undefined as never);
    await logic.onSelectAddress();
    expect(logic.region?.province).toBe('台湾');
    await flush();
  });
});
