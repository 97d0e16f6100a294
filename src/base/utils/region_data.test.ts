/*
 * Checks the province and region tables against fixed facts: codes, names, order, counts and a few
 * sample rows. REGION_TABLE is read as one flat map from a parent code to its children, where a
 * province code leads to cities and a city code to districts or townships. The checks therefore
 * walk from PROVINCE_TABLE to the cities and from there to the districts with the same lookup. The
 * totals depend on each other, so adding or removing a row usually means changing several expected
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { PROVINCE_TABLE, REGION_TABLE } from './region_data';

// prettier-ignore
const PROVINCES: [string, string][] = [
  ['110000', '北京'], ['120000', '天津'], ['130000', '河北'], ['140000', '山西'], ['150000', '内蒙古'],
  ['210000', '辽宁'], ['220000', '吉林'], ['230000', '黑龙江'], ['310000', '上海'], ['320000', '江苏'],
  ['330000', '浙江'], ['340000', '安徽'], ['350000', '福建'], ['360000', '江西'], ['370000', '山东'],
  ['410000', '河南'], ['420000', '湖北'], ['430000', '湖南'], ['440000', '广东'], ['450000', '广西'],
  ['460000', '海南'], ['500000', '重庆'], ['510000', '四川'], ['520000', '贵州'], ['530000', '云南'],
  ['540000', '西藏'], ['610000', '陕西'], ['620000', '甘肃'], ['630000', '青海'], ['640000', '宁夏'],
  ['650000', '新疆'], ['710000', '台湾'], ['810000', '香港'], ['820000', '澳门'],
];

/**
 * An absent parent reads as no children, so a missing code shows up as a failed length or list
 * check instead of a thrown error.
 */
const names = (code: string) => Object.values(REGION_TABLE[code] ?? {}).map((e) => e.name);
const codes = (code: string) => Object.keys(REGION_TABLE[code] ?? {});

describe('region tables', () => {
  it('holds the 34 provinces by code and short name, in wheel order', () => {
    // Comparing entries as arrays checks order too, which comparing the two as objects would not.
    expect(Object.entries(PROVINCE_TABLE)).toEqual(PROVINCES);
  });

  it('keys each province code followed by its cities that have districts, ascending', () => {
    const keys = Object.keys(REGION_TABLE);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked. All parent keys have six digits, so text order equals numeric order.
    expect([...keys].sort()).toEqual(keys);
    const expected: string[] = [];
    for (const p of Object.keys(PROVINCE_TABLE)) {
      expected.push(p);
      // A city without its own map adds no key. 110000 is followed by 110100, but 710000 is
      // followed directly by 810000, because 710100 has no entry.
      for (const c of codes(p)) if (REGION_TABLE[c]) expected.push(c);
    }
    expect(keys).toEqual(expected);
  });

  it('gives every province a city and every city but Taiwan’s a district', () => {
    for (const p of Object.keys(PROVINCE_TABLE)) {
      // The second argument of expect is the failure message, so a failing loop names the code at
      // fault.
      expect(codes(p).length, p).toBeGreaterThan(0);
      for (const c of codes(p)) {
        // A city shares its province's first two digits, as 110100 does with 110000. The selection
        // in the table and the code itself must agree.
        expect(c.slice(0, 2), c).toBe(p.slice(0, 2));
        if (c === '710100') expect(REGION_TABLE[c]).toBeUndefined();
        else expect(codes(c).length, c).toBeGreaterThan(0);
      }
    }
  });

  it('uses six-digit codes, and nine-digit township codes only under the four cities without counties', () => {
    const nine = new Set<string>();
    for (const [parent, children] of Object.entries(REGION_TABLE)) {
      expect(parent).toMatch(/^\d{6}$/);
      for (const c of Object.keys(children)) {
        // Collects the parent, not the child, so the set ends up with the cities that hold
        // township codes. A code of any other length must match the six-digit pattern.
        if (c.length === 9) nine.add(parent);
        else expect(c).toMatch(/^\d{6}$/);
      }
    }
    expect([...nine].sort()).toEqual(['441900', '442000', '460400', '620200']);
  });

  it('names entries without a final 市 and gives each the initial of its pinyin', () => {
    for (const children of Object.values(REGION_TABLE)) {
      for (const e of Object.values(children)) {
        // 津市 is the one name allowed to end in 市, which is part of its two-character name rather
        // than a suffix to drop.
        if (e.name !== '津市') expect(e.name.endsWith('市'), e.name).toBe(false);
        expect(e.alpha).toMatch(/^[a-z]$/);
      }
    }
    // Two spot checks of the initials: 东 is read dong, giving d, and 瓯 is read ou, giving o. The
    // first also shows that an ordinary entry carries no flag.
    expect(REGION_TABLE['110100']['110101']).toEqual({ name: '东城区', alpha: 'd' });
    expect(REGION_TABLE['330300']['330304']).toEqual({ name: '瓯海区', alpha: 'o' });
  });

  it.each([
    ['110000', ['北京']],
    ['120000', ['天津']],
    ['310000', ['上海']],
    ['500000', ['重庆城区', '重庆郊县']],
    ['710000', ['台湾']],
    ['810000', ['香港']],
    ['820000', ['澳门']],
  ])('province %s has the cities %o', (code, cities) => {
    expect(names(code)).toEqual(cities);
  });

  it('has the telling rows', () => {
    expect(names('110100')).toHaveLength(16);
    // The codes have gaps: 110101 to 110119 spans 19 numbers but holds 16 districts, so a code
    // can't be worked out from a position.
    expect([codes('110100')[0], codes('110100').at(-1)]).toEqual(['110101', '110119']);
    expect(names('110100').at(-1)).toBe('延庆区');
    expect(names('130000').slice(0, 2)).toEqual(['石家庄', '唐山']);
    expect(names('440000')[0]).toBe('广州');
    expect(names('440000').at(-1)).toBe('云浮');
    expect(names('440100')[0]).toBe('荔湾区');
    expect(names('440000')).toHaveLength(21);
    expect(names('410000').at(-1)).toBe('直辖县级行政区划');
    expect(names('419000')).toEqual(['济源']);
    expect(codes('441900')[0]).toBe('441900003');
    expect(names('441900')[0]).toBe('东城街道');
    expect(names('460400')[0]).toBe('那大镇');
    // These townships start with 620201 although their parent is 620200, so cutting a township
    // code to six digits does not always give the parent key.
    expect(codes('620200').every((c) => c.startsWith('620201'))).toBe(true);
    expect(names('810100')).toHaveLength(18);
    expect([names('810100')[0], names('810100').at(-1)]).toEqual(['中西区', '离岛区']);
    expect([codes('810100')[0], codes('810100').at(-1)]).toEqual(['810101', '810118']);
    expect(codes('820100')[0]).toBe('820101');
    expect(names('820100')).toContain('花地玛堂区');
    expect(names('820100')).toContain('圣方济各堂区');
  });

  it('flags the four classification cities', () => {
    const flagged = Object.values(REGION_TABLE)
      .flatMap((m) => Object.entries(m))
      .filter(([, e]) => e.isClassificationNode)
      .map(([c, e]) => [c, e.name]);
    expect(flagged).toEqual([
      ['419000', '直辖县级行政区划'],
      ['429000', '直辖县级行政区划'],
      ['469000', '直辖县级行政区划'],
      ['659000', '自治区直辖县级行政区划'],
    ]);
  });

  // prettier-ignore
  const CITIES_PER_PROVINCE: Record<string, number> = {
    北京: 1, 天津: 1, 河北: 11, 山西: 11, 内蒙古: 12, 辽宁: 14, 吉林: 9, 黑龙江: 13, 上海: 1, 江苏: 13, 浙江: 11,
    安徽: 16, 福建: 9, 江西: 11, 山东: 17, 河南: 18, 湖北: 14, 湖南: 14, 广东: 21, 广西: 14, 海南: 5, 重庆: 2,
    四川: 21, 贵州: 9, 云南: 16, 西藏: 7, 陕西: 10, 甘肃: 14, 青海: 8, 宁夏: 5, 新疆: 15, 台湾: 1, 香港: 1, 澳门: 1,
  };

  it('has 379 parent keys, from 110000 110100 120000 to 820000 820100', () => {
    const keys = Object.keys(REGION_TABLE);
    // 379 is 34 provinces plus 345 cities with a district map.
    expect(keys).toHaveLength(379);
    expect(keys.slice(0, 7)).toEqual(['110000', '110100', '120000', '120100', '130000', '130100', '130200']);
    expect(keys.slice(-4)).toEqual(['810000', '810100', '820000', '820100']);
  });

  it('has 346 cities, per province as listed', () => {
    // Counts are keyed by short name to match the list above, which works because the names are
    // unique. The sum then guards the list itself against a mistyped number.
    const counts = Object.fromEntries(Object.entries(PROVINCE_TABLE).map(([p, n]) => [n, codes(p).length]));
    expect(counts).toEqual(CITIES_PER_PROVINCE);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(346);
    for (const p of Object.keys(PROVINCE_TABLE)) {
      expect(p).toMatch(/0000$/);
      for (const c of codes(p)) expect(c, c).toMatch(/^\d{4}00$/);
    }
  });

  it('has 345 district maps with 3,114 entries, 1 to 35 each: 3,031 six-digit and 83 township codes', () => {
    // Whatever is not a province key is a city's district map. There are 345 for 346 cities, as
    // 710100 has none.
    const maps = Object.keys(REGION_TABLE).filter((k) => !(k in PROVINCE_TABLE));
    expect(maps).toHaveLength(345);
    const sizes = maps.map((c) => codes(c).length);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(3114);
    expect(Math.min(...sizes)).toBe(1);
    expect(Math.max(...sizes)).toBe(35);
    const all = maps.flatMap(codes);
    expect(all.filter((c) => c.length === 6)).toHaveLength(3031);
    // The 83 are the townships of the four cities without counties: 35 + 24 + 18 + 6. Together
    // with the 3,031 six-digit codes they make 3,114.
    expect(all.filter((c) => c.length === 9)).toHaveLength(83);
    // Four digits are the longest prefix that holds for every child: 620201100 and its parent
    // 620200 share only 6202.
    for (const c of maps) for (const d of codes(c)) expect(d.slice(0, 4), d).toBe(c.slice(0, 4));
  });

  it.each([
    ['441900', 35, '441900003', '东城街道'],
    ['442000', 24, '442000001', '石岐区街道'],
    ['460400', 18, '460400100', '那大镇'],
    ['620200', 6, '620201100', '新城镇'],
  ])('city %s without counties lists %i townships, first %s %s', (city, size, first, name) => {
    expect(codes(city)).toHaveLength(size);
    // Such a city lists townships alone; six-digit and nine-digit codes are not mixed under it.
    expect(codes(city).every((c) => c.length === 9)).toBe(true);
    expect([codes(city)[0], names(city)[0]]).toEqual([first, name]);
  });

  it.each([
    ['110100', '北京', 16, ['110101', '东城区'], ['110119', '延庆区']],
    ['120100', '天津', 16, ['120101', '和平区'], ['120119', '蓟州区']],
    ['310100', '上海', 16, ['310101', '黄浦区'], ['310151', '崇明区']],
    ['810100', '香港', 18, ['810101', '中西区'], ['810118', '离岛区']],
    ['820100', '澳门', 8, ['820101', '花地玛堂区'], ['820108', '圣方济各堂区']],
  ])('city %s %s has %i districts from %o to %o', (city, name, size, first, last) => {
    // Builds the province code from the first two digits, so 310100 gives 310000, and the city is
    // then looked up as its child.
    const province = `${city.slice(0, 2)}0000`;
    expect(REGION_TABLE[province][city].name).toBe(name);
    const entries = Object.entries(REGION_TABLE[city]).map(([c, e]) => [c, e.name]);
    expect(entries).toHaveLength(size);
    expect([entries[0], entries.at(-1)]).toEqual([first, last]);
  });

  it('keeps 重庆 as two cities, 台湾 without districts and 莱芜 as a city of 山东', () => {
    expect(codes('500000')).toEqual(['500100', '500200']);
    expect(codes('710000')).toEqual(['710100']);
    expect(REGION_TABLE['710100']).toBeUndefined();
    expect(REGION_TABLE['370000']['371200'].name).toBe('莱芜');
    expect(names('371200')).toEqual(['莱城区', '钢城区']);
    expect(codes('419000')).toEqual(['419001']);
    // The first district of a city need not end in 01; here it is 440103.
    expect(codes('440100')[0]).toBe('440103');
    // A set drops repeats, so equal lengths mean that no district name occurs twice.
    expect(names('820100')).toHaveLength(new Set(names('820100')).size);
  });
});
