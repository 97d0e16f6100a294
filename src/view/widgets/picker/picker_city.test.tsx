/*
 * Exercises the region picker first as bare state, through its change handlers and result(), then
 * as a sheet opened in a Navigator and worked by clicks. Expected names come from the real region
 * tables, some written out and some looked up, so an edit to that data can fail these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../../platform/navigation';
import { PROVINCE_TABLE, REGION_TABLE } from '../../../base/utils/region_data';
import { AdrModel } from './adr_model';
import { PickerCity, PickerCityState } from './picker_city';

/**
 * Gives a province's wheel row. Object.values and Object.keys share one order, so the same index
 * finds its code in the state; an unknown name gives -1, which the state ignores.
 */
const provinceIndex = (name: string) => Object.values(PROVINCE_TABLE).indexOf(name);
const adr = (s: PickerCityState) => {
  const r = s.result();
  return [r.province, r.city, r.area];
};

describe('PickerCityState', () => {
  it('starts on 北京 北京 东城区', () => {
    const s = new PickerCityState();
    expect(s.selectedProvinceKey).toBe('110000');
    expect(adr(s)).toEqual(['北京', '北京', '东城区']);
    expect(s.result()).toBeInstanceOf(AdrModel);
  });

  // A null row means that wheel is left alone, so the first entry of its list is expected. 台湾 has
  // no districts, hence the empty area.
  it.each([
    // province, then [city row], then [district row] → result
    ['广东', null, null, ['广东', '广州', '荔湾区']],
    ['广东', 16, null, ['广东', '东莞', '东城街道']],
    ['河北', 1, null, ['河北', '唐山', Object.values(REGION_TABLE['130200'])[0].name]],
    ['河南', 'last', null, ['河南', '直辖县级行政区划', '济源']],
    ['台湾', null, null, ['台湾', '台湾', '']],
    ['香港', null, 17, ['香港', '香港', '离岛区']],
    ['澳门', null, null, ['澳门', '澳门', Object.values(REGION_TABLE['820100'])[0].name]],
    ['北京', null, 15, ['北京', '北京', '延庆区']],
  ] as const)('%s, city row %s, district row %s gives %o', (province, cityRow, districtRow, expected) => {
    const s = new PickerCityState();
    s.onProvinceChanged(provinceIndex(province));
    // The "last" row can be worked out only here, because cityCodes follows the province just
    // chosen.
    if (cityRow !== null) s.onCityChanged(cityRow === 'last' ? s.cityCodes.length - 1 : cityRow);
    if (districtRow !== null) s.onDistrictChanged(districtRow);
    expect(adr(s)).toEqual(expected);
  });

  it('a province change takes the new province’s first city and district and puts both wheels on row 0', () => {
    const s = new PickerCityState();
    s.onProvinceChanged(provinceIndex('河北'));
    s.onCityChanged(4);
    s.onDistrictChanged(3);
    // The spies are set after the 河北 turns, which jump wheels to 0 themselves, so only the change
    // to 四川 can satisfy the checks.
    const cityJump = vi.spyOn(s.cityController, 'jumpToItem');
    const districtJump = vi.spyOn(s.districtController, 'jumpToItem');
    s.onProvinceChanged(provinceIndex('四川'));
    expect(cityJump).toHaveBeenCalledWith(0);
    expect(districtJump).toHaveBeenCalledWith(0);
    // Null makes the getters fall back to the first entry of the new lists. A 河北 code kept here
    // would not be found among 四川's cities, and the city name would come out empty.
    expect([s.selectedCityCode, s.selectedDistrictCode]).toEqual([null, null]);
    expect(adr(s)).toEqual(['四川', '成都', Object.values(REGION_TABLE['510100'])[0].name]);
  });

  it('a city change takes the new city’s first district and puts the district wheel on row 0', () => {
    const s = new PickerCityState();
    s.onProvinceChanged(provinceIndex('河北'));
    // Picks a district of 河北's first city, so the city change below has an old choice to drop.
    s.onDistrictChanged(5);
    const districtJump = vi.spyOn(s.districtController, 'jumpToItem');
    s.onCityChanged(1);
    expect(districtJump).toHaveBeenCalledWith(0);
    expect(s.districtCodes).toEqual(Object.keys(REGION_TABLE['130200']));
    expect(s.districtCode).toBe(s.districtCodes[0]);
  });

  it('lists 35 townships for 东莞 and 18 districts for 香港', () => {
    const s = new PickerCityState();
    s.onProvinceChanged(provinceIndex('广东'));
    s.onCityChanged(s.cityCodes.indexOf('441900'));
    // The entries under 东莞 have nine-character codes, while city codes such as 441900 have six.
    expect(s.districtCodes.every((c) => c.length === 9)).toBe(true);
    expect(Object.values(s.districts)[0].name).toBe('东城街道');
    s.onProvinceChanged(provinceIndex('香港'));
    expect(s.districtCodes).toHaveLength(18);
  });

  it('ignores rows outside the lists shown', () => {
    const s = new PickerCityState();
    // Each index finds no code in its list, so the handler returns before it changes a selection
    // or moves a wheel.
    s.onProvinceChanged(99);
    s.onCityChanged(5);
    s.onDistrictChanged(400);
    expect(adr(s)).toEqual(['北京', '北京', '东城区']);
  });
});

describe('PickerCity sheet', () => {
  // Every sheet test starts with a mounted Navigator holding one page, so the sheet opens above
  // it.
  beforeEach(() => {
    render(<Navigator />);
    act(() => {
      void Nav.push(() => <div>edit address</div>);
    });
  });

  // Opens the sheet inside act, so its wheels can be queried at once. The promise is returned
  // without being awaited, because it completes only after the test closes the sheet.
  const open = () => {
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = PickerCity.show<PageResult>();
    });
    return result;
  };
  // Queries afresh on each call, since turning one wheel replaces the rows of the wheels after it.
  const rows = (wheel: string) => within(screen.getByTestId(wheel)).getAllByRole('option');

  it('"确定" at once gives {code: 200, data: AdrModel(北京, 北京, 东城区)}', async () => {
    const result = open();
    expect(rows('province-wheel').map((r) => r.textContent)).toEqual(Object.values(PROVINCE_TABLE));
    fireEvent.click(screen.getByTestId('picker-city-confirm'));
    const r = await result;
    expect(r?.code).toBe(200);
    // toEqual ignores an object's class, so the type needs its own check.
    expect(r?.data).toBeInstanceOf(AdrModel);
    expect(r?.data).toEqual(new AdrModel('北京', '北京', '东城区'));
  });

  it('turning to 广东 lists its 21 cities on row 0 and 广州’s districts', async () => {
    const result = open();
    // Clicking a row selects it, which here stands for turning the wheel to it.
    fireEvent.click(rows('province-wheel')[provinceIndex('广东')]);
    const cities = rows('city-wheel');
    expect(cities).toHaveLength(21);
    expect([cities[0].textContent, cities[20].textContent]).toEqual(['广州', '云浮']);
    expect(cities[0]).toHaveAttribute('aria-selected', 'true');
    expect(rows('district-wheel')[0]).toHaveTextContent('荔湾区');
    fireEvent.click(screen.getByTestId('picker-city-confirm'));
    expect((await result)?.data).toEqual(new AdrModel('广东', '广州', '荔湾区'));
  });

  it('台湾 has an empty district wheel and an empty area', async () => {
    const result = open();
    fireEvent.click(rows('province-wheel')[provinceIndex('台湾')]);
    // The rows helper would throw on an empty wheel, because getAllByRole requires a match;
    // queryAllByRole returns an empty list.
    expect(within(screen.getByTestId('district-wheel')).queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('picker-city-confirm'));
    expect((await result)?.data).toEqual(new AdrModel('台湾', '台湾', ''));
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByTestId('picker-city-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('%s gives no result', async (_, close) => {
    const result = open();
    close();
    await expect(result).resolves.toBeUndefined();
  });

  it('opens on 北京 again whatever was picked before', async () => {
    const first = open();
    fireEvent.click(rows('province-wheel')[provinceIndex('广东')]);
    fireEvent.click(screen.getByTestId('picker-city-cancel'));
    await first;
    // Gives the closed sheet 300 ms to leave the document. With two sheets present, getByTestId
    // would throw on finding two confirm buttons.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // A new opening mounts the component again and builds a new PickerCityState, so the earlier 广东
    // is not carried over.
    const again = open();
    fireEvent.click(screen.getByTestId('picker-city-confirm'));
    expect((await again)?.data).toEqual(new AdrModel('北京', '北京', '东城区'));
  });
});
