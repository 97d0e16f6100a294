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

const names = (code: string) => Object.values(REGION_TABLE[code] ?? {}).map((e) => e.name);
const codes = (code: string) => Object.keys(REGION_TABLE[code] ?? {});

describe('region tables', () => {
  it('holds the 34 provinces by code and short name, in wheel order', () => {
    expect(Object.entries(PROVINCE_TABLE)).toEqual(PROVINCES);
  });

  it('keys each province code followed by its cities that have districts, ascending', () => {
    const keys = Object.keys(REGION_TABLE);
    expect([...keys].sort()).toEqual(keys);
    const expected: string[] = [];
    for (const p of Object.keys(PROVINCE_TABLE)) {
      expected.push(p);
      for (const c of codes(p)) if (REGION_TABLE[c]) expected.push(c);
    }
    expect(keys).toEqual(expected);
  });

  it('gives every province a city and every city but Taiwan’s a district', () => {
    for (const p of Object.keys(PROVINCE_TABLE)) {
      expect(codes(p).length, p).toBeGreaterThan(0);
      for (const c of codes(p)) {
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
        if (c.length === 9) nine.add(parent);
        else expect(c).toMatch(/^\d{6}$/);
      }
    }
    expect([...nine].sort()).toEqual(['441900', '442000', '460400', '620200']);
  });

  it('names entries without a final 市 and gives each the initial of its pinyin', () => {
    for (const children of Object.values(REGION_TABLE)) {
      for (const e of Object.values(children)) {
        if (e.name !== '津市') expect(e.name.endsWith('市'), e.name).toBe(false);
        expect(e.alpha).toMatch(/^[a-z]$/);
      }
    }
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
});
