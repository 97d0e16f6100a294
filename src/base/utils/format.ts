import { Global } from '../../global';
import { isPlainMap } from './maps';

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient readers for server values, which arrive as numbers or as numeric text. */
export class NumFormat {
  /**
   * A whole number: an integer as is; a text (white space around it ignored) holding an optional sign
   * and digits parsed; anything else, a real number with a fraction among them, gives the default.
   */
  static what2Int(value: unknown, def = 0): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : def;
    if (typeof value === 'bigint') {
      return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
        ? Number(value)
        : def;
    }
    if (typeof value !== 'string') return def;
    const text = value.trim();
    if (!INT_TEXT.test(text)) return def;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : def;
  }

  /** A real number: a number as is, a numeric text parsed, anything else 0. */
  static what2Double(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'string') return 0;
    const text = value.trim();
    if (!REAL_TEXT.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  /** True exactly when the value reads as the whole number 1. */
  static boolean(value: unknown): boolean {
    return NumFormat.what2Int(value) === 1;
  }
}

export class TextFormat {
  /** Two digits at least: 9 gives "09", 10 gives "10". */
  static patchZero(n: number): string {
    return n > 9 ? String(n) : '0' + String(n);
  }

  /** The value itself when it is a map, otherwise a new empty map. */
  static toMap(value: unknown): Record<string, any> {
    return isPlainMap(value) ? value : {};
  }

  /** A text reader: a text as is, a finite number as its text, anything else the default. */
  static str(value: unknown, def = ''): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return def;
  }
}

export class DateFormat {
  /** Epoch seconds (text) as local "yyyy-MM-dd HH:mm:ss"; "" for 0 or an unreadable value. */
  static second2(seconds: unknown): string {
    return DateFormat.millisecond2Date(TextFormat.str(seconds) + '000', 'yyyy-MM-dd HH:mm:ss');
  }

  /** Epoch milliseconds (text) formatted in local time; "" for 0 or an unreadable value. */
  static millisecond2Date(milliseconds: unknown, format: string): string {
    const ms = NumFormat.what2Int(
      typeof milliseconds === 'number' ? milliseconds : TextFormat.str(milliseconds),
    );
    if (ms === 0) return '';
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) return '';
    return DateFormat.comFormat(date, format);
  }

  /** Replaces "yyyy" (only when the format holds "yy"), "MM", "dd", "HH", "mm", "ss", in this order. */
  static comFormat(date: Date, format: string): string {
    const pad = TextFormat.patchZero;
    let out = format;
    if (out.includes('yy')) out = out.split('yyyy').join(String(date.getFullYear()));
    out = out.split('MM').join(pad(date.getMonth() + 1));
    out = out.split('dd').join(pad(date.getDate()));
    out = out.split('HH').join(pad(date.getHours()));
    out = out.split('mm').join(pad(date.getMinutes()));
    out = out.split('ss').join(pad(date.getSeconds()));
    return out;
  }

  /** Whole seconds as "HH:MM:SS"; hours are not limited to two digits. */
  static secondsToHms(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const sec = s % 60;
    let minutes = s >= 60 ? Math.floor(s / 60) : 0;
    let hours = 0;
    if (minutes >= 60) {
      hours = Math.floor(minutes / 60);
      minutes = minutes % 60;
    }
    const pad = TextFormat.patchZero;
    return `${hours > 0 ? pad(hours) : '00'}:${pad(minutes)}:${pad(sec)}`;
  }
}

export class ArrayFormat {
  /** The non-empty items (texts, or numbers as text) joined by ","; "" when none is left. */
  static str(list: readonly unknown[] | null | undefined): string {
    if (!Array.isArray(list)) return '';
    return list
      .map((item) => TextFormat.str(item))
      .filter((item) => item.length > 0)
      .join(',');
  }
}

function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export class UrlFormat {
  /**
   * Appends each query value whose key the address does not hold yet (as "key=" or "key%3D"); values
   * are percent-encoded. An empty address stays empty.
   */
  static addParams(url: string, params: Record<string, unknown>): string {
    if (!url) return url;
    let out = url;
    for (const [key, value] of Object.entries(params)) {
      if (out.includes(key + '=') || out.includes(key + '%3D')) continue;
      out += (out.includes('?') ? '&' : '?') + key + '=' + encodeURIComponent(paramText(value));
    }
    return out;
  }

  /**
   * Adds "token" and "platform". The token goes only to addresses on the server's own origin, so it
   * never leaks to another site.
   */
  static addTokenParam(url: string): string {
    if (!url) return url;
    const params: Record<string, unknown> = {};
    if (UrlFormat.isServerAddress(url)) params.token = Global.token;
    params.platform = Global.platform;
    return UrlFormat.addParams(url, params);
  }

  /** Whether the address (absolute, or relative to the server) lies on the server's origin. */
  static isServerAddress(url: string): boolean {
    try {
      const base = new URL(Global.baseUrl + '/');
      const target = new URL(url, base);
      return (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === base.origin;
    } catch {
      return false;
    }
  }
}

/** Why a typed amount was refused. */
export type AmountError = 'empty' | 'notNumber' | 'notPositive' | 'tooManyDecimals' | 'aboveLimit';

export type AmountReading = { ok: true; cents: number } | { ok: false; error: AmountError };

const TYPED_AMOUNT = /^(-?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/**
 * Money texts and exact cent arithmetic. Amounts are kept in whole cents while they are added or
 * multiplied, so 19.9 × 3 is 59.7 and not 59.699999999999996.
 */
export class MoneyFormat {
  /** The shortest text that reads back as the same number, always with a fractional part: 25 → "25.0". */
  static plain(x: number): string {
    if (Object.is(x, -0)) return '0.0';
    const text = String(x);
    return /^-?\d+$/.test(text) ? text + '.0' : text;
  }

  /** Two decimals: the nearest two-decimal text to the number's exact value, an exact half going up. */
  static fixed2(x: number): string {
    if (!Number.isFinite(x)) return String(x);
    const text = x.toFixed(2);
    return text === '-0.00' ? '0.00' : text;
  }

  /** Whole cents of a number or numeric text, rounded half up at the third decimal; 0 when unreadable. */
  static toCents(value: unknown): number {
    let text: string;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 0;
      text = String(value);
    } else if (typeof value === 'string') {
      text = value.trim();
    } else {
      return 0;
    }
    const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
      const n = NumFormat.what2Double(text);
      return n === 0 ? 0 : Math.round(n * 100) || 0;
    }
    const frac = (m[3] ?? '') + '000';
    let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
    if (Number(frac[2]) >= 5) cents += 1;
    if (!Number.isFinite(cents)) return 0;
    return m[1] === '-' && cents !== 0 ? -cents : cents;
  }

  /** The amount of a whole number of cents. */
  static fromCents(cents: number): number {
    if (!Number.isFinite(cents)) return 0;
    const c = Math.round(cents);
    return c === 0 ? 0 : c / 100;
  }

  /** Cents times a ratio given as a decimal number, rounded half up, without binary rounding on the way. */
  static centsTimesRatio(cents: number, ratio: number): number {
    if (!Number.isFinite(ratio) || ratio === 0 || cents === 0) return 0;
    const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(ratio));
    if (!m) return Math.round(cents * ratio);
    const scale = (m[3] ?? '').length;
    const mantissa = BigInt(m[2] + (m[3] ?? '')) * (m[1] === '-' ? -1n : 1n);
    const product = BigInt(Math.round(cents)) * mantissa;
    const divisor = 10n ** BigInt(scale);
    const negative = product < 0n;
    const abs = negative ? -product : product;
    let q = abs / divisor;
    if ((abs % divisor) * 2n >= divisor) q += 1n;
    return Number(negative ? -q : q);
  }

  /**
   * Reads an amount the user typed, strictly: white space around it is ignored; empty → "empty"; anything but
   * digits with an optional decimal point (and an optional leading minus) → "notNumber"; zero or less →
   * "notPositive"; more than two decimals (trailing zeros aside) → "tooManyDecimals"; above `limitCents` (when
   * given), or too large to count in cents exactly → "aboveLimit"; else the whole cents.
   * The checks run in this order, so a caller maps each error to its own message.
   */
  static readAmount(text: unknown, limitCents?: number): AmountReading {
    const typed = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
    if (typed === '') return { ok: false, error: 'empty' };
    const m = TYPED_AMOUNT.exec(typed);
    if (!m) return { ok: false, error: 'notNumber' };
    const negative = m[1] === '-';
    const whole = (m[2] ?? '0').replace(/^0+(?=\d)/, '');
    const frac = m[3] ?? m[4] ?? '';
    const zero = whole === '0' && !/[1-9]/.test(frac);
    if (negative || zero) return { ok: false, error: 'notPositive' };
    if (frac.replace(/0+$/, '').length > 2) return { ok: false, error: 'tooManyDecimals' };
    // Thirteen whole digits stay far below the largest exact integer once counted in cents.
    if (whole.length > 13) return { ok: false, error: 'aboveLimit' };
    const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
    if (limitCents !== undefined && cents > limitCents) return { ok: false, error: 'aboveLimit' };
    return { ok: true, cents };
  }
}
