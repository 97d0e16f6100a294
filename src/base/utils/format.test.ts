/*
 * Pins the readers and formatters for numbers, dates, texts, addresses and money, mostly as tables
 * of input and exact output. Many rows sit on a boundary where two readings differ, such as a
 * numeric text against a number, or a decimal half against its binary value. The helpers build on
 * each other: dates and flags pass through `what2Int`, so a change there shows up in several
 * groups. Only the address tests change shared state, the `Global` token and base URL, and they
 * put it back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import {
  ArrayFormat,
  DateFormat,
  MoneyFormat,
  NumFormat,
  TextFormat,
  UrlFormat,
  type AmountReading,
} from './format';

describe('NumFormat', () => {
  // A text must be digits with an optional sign, so '2.0' gives the default, while the number 2.0
  // is an integer and passes. The twenty-digit text matches the pattern but is beyond the exact
  // integer range, hence its default 7.
  it.each<[unknown, number | undefined, number]>([
    ['12', undefined, 12],
    [' 7 ', undefined, 7],
    ['-3', undefined, -3],
    ['+4', undefined, 4],
    ['1.5', undefined, 0],
    ['2.0', undefined, 0],
    [2.0, undefined, 2],
    [2.5, undefined, 0],
    [12, undefined, 12],
    [null, -1, -1],
    [undefined, undefined, 0],
    ['abc', 5, 5],
    ['', undefined, 0],
    [true, undefined, 0],
    [{ a: 1 }, undefined, 0],
    [[1], undefined, 0],
    ['99999999999999999999', 7, 7],
    [NaN, 3, 3],
  ])('what2Int(%j, %j) = %j', (value, def, out) => {
    expect(def === undefined ? NumFormat.what2Int(value) : NumFormat.what2Int(value, def)).toBe(out);
  });

  // An exponent is accepted here, unlike in `what2Int`: '1e2' gives 100. 'Infinity' does not match
  // the numeric pattern and so reads as 0.
  it.each<[unknown, number]>([
    ['3.50', 3.5],
    [7, 7],
    [0.01, 0.01],
    ['0.01', 0.01],
    [' 2 ', 2],
    ['.5', 0.5],
    ['1e2', 100],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['Infinity', 0],
    [true, 0],
  ])('what2Double(%j) = %j', (value, out) => {
    expect(NumFormat.what2Double(value)).toBe(out);
  });

  // The flag goes through `what2Int`, so `true` and 'true' fall to the default 0 and count as
  // false.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [1.0, true],
    [' 1 ', true],
    ['true', false],
    [true, false],
    [2, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('boolean(%j) = %j', (value, out) => {
    expect(NumFormat.boolean(value)).toBe(out);
  });
});

describe('DateFormat', () => {
  it('formats local date and time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and formatted with
    // local getters, which keeps the expected text the same in any time zone. It falls on a whole
    // second because `second2` appends "000" to the text of the seconds.
    const ms = new Date(2024, 2, 5, 9, 7, 2).getTime();
    expect(DateFormat.second2(String(ms / 1000))).toBe('2024-03-05 09:07:02');
    expect(DateFormat.second2(ms / 1000)).toBe('2024-03-05 09:07:02');
    expect(DateFormat.millisecond2Date(String(ms), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 09:07:02');
    expect(DateFormat.comFormat(new Date(2024, 11, 31, 23, 59, 58), 'yyyy/MM/dd')).toBe('2024/12/31');
  });

  // With "000" appended, '1.5' becomes '1.5000', which is no integer text, and both '' and null
  // become '000'. Each ends as 0 milliseconds, which gives the empty text.
  it.each([['0'], [''], ['abc'], ['1.5'], [null]])('second2(%j) is empty', (value) => {
    expect(DateFormat.second2(value)).toBe('');
  });

  it('replaces only the known patterns, in order', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5);
    // "yy" lets the year step run, but that step replaces only "yyyy", so the text stays.
    expect(DateFormat.comFormat(d, 'yy')).toBe('yy');
    expect(DateFormat.comFormat(d, 'HH:mm:ss')).toBe('03:04:05');
    expect(DateFormat.comFormat(d, 'MM-dd yyyy Q')).toBe('01-02 2024 Q');
  });

  // 3661 is 61 minutes and 1 second, then 1 hour and 1 minute. 360000 is 6000 minutes, so the
  // hours reach three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('secondsToHms(%j) = %s', (s, text) => {
    expect(DateFormat.secondsToHms(s)).toBe(text);
  });
});

describe('TextFormat and ArrayFormat', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('patchZero(%j) = %s', (n, text) => {
    expect(TextFormat.patchZero(n)).toBe(text);
  });

  it('toMap keeps maps and gives a new empty map otherwise', () => {
    const m = { a: 1 };
    // `toBe` compares identity: a map must come back as the same object, not as a copy.
    expect(TextFormat.toMap(m)).toBe(m);
    expect(TextFormat.toMap('x')).toEqual({});
    expect(TextFormat.toMap(null)).toEqual({});
    expect(TextFormat.toMap([1])).toEqual({});
  });

  // The empty text is still a text, so it is kept and the default 'd' is not used; NaN is a number
  // but not finite, so it is.
  it.each<[unknown, string | undefined, string]>([
    ['a', undefined, 'a'],
    ['', 'd', ''],
    [12, undefined, '12'],
    [2.5, undefined, '2.5'],
    [null, undefined, ''],
    [undefined, '-', '-'],
    [NaN, 'd', 'd'],
    [{}, 'd', 'd'],
    [true, 'd', 'd'],
  ])('str(%j, %j) = %j', (value, def, out) => {
    expect(def === undefined ? TextFormat.str(value) : TextFormat.str(value, def)).toBe(out);
  });

  // null becomes '' through `TextFormat.str` and is then filtered out, so it leaves no stray
  // comma.
  it.each<[unknown[], string]>([
    [['a', '', 'b'], 'a,b'],
    [[], ''],
    [['', ''], ''],
    [['12', 34], '12,34'],
    [[null, 'x'], 'x'],
  ])('ArrayFormat.str(%j) = %j', (list, text) => {
    expect(ArrayFormat.str(list)).toBe(text);
  });
});

describe('UrlFormat', () => {
  // Read once while the tests are being collected, before a hook has changed `Global`.
  const saved = { token: Global.token, baseUrl: Global.baseUrl };
  beforeEach(() => {
    Global.baseUrl = 'https://api.test';
    // Holds "+", "/" and "=", so the expected addresses show that the token is percent-encoded.
    Global.token = 'a+b/c=';
  });
  afterEach(() => Object.assign(Global, saved));

  // A key already present is skipped, not overwritten: with 'page.php?a=9' only b is added. The
  // encoded form 'token%3D' counts as present too.
  it.each<[string, Record<string, unknown>, string]>([
    ['page.php', { a: 1, b: 2 }, 'page.php?a=1&b=2'],
    ['page.php?x=1', { a: 1, b: 2 }, 'page.php?x=1&a=1&b=2'],
    ['page.php?a=9', { a: 1, b: 2 }, 'page.php?a=9&b=2'],
    ['page.php?token%3Dx', { token: 't' }, 'page.php?token%3Dx'],
    ['', { a: 1 }, ''],
    ['p', { n: null }, 'p?n=null'],
    ['p', { v: 'x&y=1 z' }, 'p?v=x%26y%3D1%20z'],
  ])('addParams(%j, %j) = %j', (url, params, out) => {
    expect(UrlFormat.addParams(url, params)).toBe(out);
  });

  it.each([
    [
      'https://api.test/quorvane/h5/extension.php',
      `https://api.test/quorvane/h5/extension.php?token=a%2Bb%2Fc%3D&platform=${Global.platform}`,
    ],
    ['/quorvane/h5/x.php?id=1', `/quorvane/h5/x.php?id=1&token=a%2Bb%2Fc%3D&platform=${Global.platform}`],
    ['https://other.test/page', `https://other.test/page?platform=${Global.platform}`],
    ['//other.test/page', `//other.test/page?platform=${Global.platform}`],
    ['https://api.test.evil.test/', `https://api.test.evil.test/?platform=${Global.platform}`],
    ['http://api.test/', `http://api.test/?platform=${Global.platform}`],
    ['', ''],
  ])('addTokenParam(%j) = %j', (url, out) => {
    expect(UrlFormat.addTokenParam(url)).toBe(out);
  });
});

describe('MoneyFormat', () => {
  it.each([
    [25, '25.0'],
    [59.7, '59.7'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [100, '100.0'],
  ])('plain(%j) = %s', (x, text) => {
    expect(MoneyFormat.plain(x)).toBe(text);
  });

  // Rounding follows the exact binary value. 1.005 is stored slightly below the half and gives
  // '1.00', while 0.125 is an exact half and goes up to '0.13'. -0.001 would print as '-0.00', so
  // the sign is dropped.
  it.each([
    [59.7, '59.70'],
    [19.9 * 3, '59.70'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [10, '10.00'],
  ])('fixed2(%j) = %s', (x, text) => {
    expect(MoneyFormat.fixed2(x)).toBe(text);
  });

  it('multiplies in cents: 19.9 × 3 is 59.7', () => {
    // 19.9 becomes 1990 cents, times 3 is 5970, and one division gives 59.7. Multiplying the
    // amounts directly gives 59.699999999999996.
    const total = MoneyFormat.fromCents(MoneyFormat.toCents(19.9) * 3);
    expect(MoneyFormat.plain(total)).toBe('59.7');
    expect(MoneyFormat.fixed2(total)).toBe('59.70');
    expect(
      MoneyFormat.plain(MoneyFormat.fromCents(MoneyFormat.toCents('0.1') + MoneyFormat.toCents(0.2))),
    ).toBe('0.3');
  });

  // Works on the decimal digits, so '1.005' gives 100 cents plus one for the third digit 5, which
  // is 101, where `fixed2` gives '1.00' for the number 1.005. '1e2' does not fit the digit pattern
  // and is read by `what2Double` instead.
  it.each<[unknown, number]>([
    [19.9, 1990],
    ['19.9', 1990],
    [' 59.70 ', 5970],
    ['1.005', 101],
    ['1.004', 100],
    [25, 2500],
    ['-2.5', -250],
    ['.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    ['abc', 0],
    [null, 0],
    [NaN, 0],
  ])('toCents(%j) = %j', (v, cents) => {
    expect(MoneyFormat.toCents(v)).toBe(cents);
  });

  it('fromCents gives the nearest amount', () => {
    expect(MoneyFormat.fromCents(5970)).toBe(59.7);
    expect(MoneyFormat.fromCents(1)).toBe(0.01);
    // `toBe` tells -0 from 0, so this fails if the sign of zero gets through.
    expect(MoneyFormat.fromCents(-0)).toBe(0);
  });

  // 1005 at 0.1 is 1005 / 10 in big integers: 100, remainder 5, an exact half that goes up to 101.
  // 1e-7 prints with an exponent, so it takes the plain multiplication and rounds to 0.
  it.each([
    { cents: 1000, ratio: 0.1, out: 100 },
    { cents: 1005, ratio: 0.1, out: 101 },
    { cents: 333, ratio: 0.01, out: 3 },
    { cents: 350, ratio: 0.01, out: 4 },
    { cents: 1000, ratio: 0, out: 0 },
    { cents: 1000, ratio: 1e-7, out: 0 },
  ])('points value of $cents cents at ratio $ratio is $out cents', ({ cents, ratio: r, out }) => {
    expect(MoneyFormat.centsTimesRatio(cents, r)).toBe(out);
  });
});

describe('MoneyFormat.readAmount', () => {
  // The limit is inclusive: '100' is exactly 10000 cents and passes, '100.01' is 10001 and is
  // refused.
  const LIMIT = 10000; // 100.00
  // Several rows fix the order of the checks: '100.001' is above the limit too, yet reports its
  // decimals because they are checked first. Leading zeros are stripped before whole digits are
  // counted, so the long text ending in 1 is 100 cents, while fourteen real digits are too many.
  // The number 1e21 turns into the text "1e+21", which is not a plain amount.
  it.each<[unknown, number | undefined, AmountReading]>([
    ['', LIMIT, { ok: false, error: 'empty' }],
    ['   ', LIMIT, { ok: false, error: 'empty' }],
    [null, LIMIT, { ok: false, error: 'empty' }],
    [undefined, undefined, { ok: false, error: 'empty' }],
    ['abc', LIMIT, { ok: false, error: 'notNumber' }],
    ['1e3', LIMIT, { ok: false, error: 'notNumber' }],
    ['1,5', LIMIT, { ok: false, error: 'notNumber' }],
    ['1.2.3', LIMIT, { ok: false, error: 'notNumber' }],
    ['.', LIMIT, { ok: false, error: 'notNumber' }],
    ['-', LIMIT, { ok: false, error: 'notNumber' }],
    ['+1', LIMIT, { ok: false, error: 'notNumber' }],
    ['１２', LIMIT, { ok: false, error: 'notNumber' }],
    ['-1', LIMIT, { ok: false, error: 'notPositive' }],
    ['-0.5', LIMIT, { ok: false, error: 'notPositive' }],
    ['0', LIMIT, { ok: false, error: 'notPositive' }],
    ['0.00', LIMIT, { ok: false, error: 'notPositive' }],
    ['000', LIMIT, { ok: false, error: 'notPositive' }],
    ['0.001', LIMIT, { ok: false, error: 'tooManyDecimals' }],
    ['1.234', LIMIT, { ok: false, error: 'tooManyDecimals' }],
    ['1.23', LIMIT, { ok: true, cents: 123 }],
    [' 1.23 ', LIMIT, { ok: true, cents: 123 }],
    ['1.2300', LIMIT, { ok: true, cents: 123 }],
    ['0.01', LIMIT, { ok: true, cents: 1 }],
    ['.5', LIMIT, { ok: true, cents: 50 }],
    ['5.', LIMIT, { ok: true, cents: 500 }],
    ['007.5', LIMIT, { ok: true, cents: 750 }],
    ['100', LIMIT, { ok: true, cents: 10000 }],
    ['100.00', LIMIT, { ok: true, cents: 10000 }],
    ['100.01', LIMIT, { ok: false, error: 'aboveLimit' }],
    ['101', LIMIT, { ok: false, error: 'aboveLimit' }],
    ['100.001', LIMIT, { ok: false, error: 'tooManyDecimals' }],
    ['100000', undefined, { ok: true, cents: 10000000 }],
    ['9999999999999.99', undefined, { ok: true, cents: 999999999999999 }],
    ['10000000000000', undefined, { ok: false, error: 'aboveLimit' }],
    ['99999999999999999999999', undefined, { ok: false, error: 'aboveLimit' }],
    ['0000000000000000000001', undefined, { ok: true, cents: 100 }],
    [12.5, LIMIT, { ok: true, cents: 1250 }],
    [1e21, undefined, { ok: false, error: 'notNumber' }],
    [NaN, undefined, { ok: false, error: 'notNumber' }],
  ])('readAmount(%j, limit %j) = %j', (text, limit, reading) => {
    expect(MoneyFormat.readAmount(text, limit)).toEqual(reading);
  });

  it('every accepted amount is a whole number of cents', () => {
    // '0.29' is a telling case: 0.29 * 100 is 28.999999999999996 in binary, while reading the
    // digits gives 29. The last text gives 999999999999999 cents, still within the exact integers.
    for (const text of ['0.1', '0.29', '19.9', '1.00', '9999999999999.99']) {
      const r = MoneyFormat.readAmount(text);
      // Testing `r.ok` first narrows the type so that `cents` can be read, and makes a refused
      // amount fail the test.
      expect(r.ok && Number.isSafeInteger(r.cents)).toBe(true);
    }
  });
});
