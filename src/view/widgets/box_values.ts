import { dp } from '../../platform/screen';

/**
 * Small value types shared by the kit's boxes. Every number is in design units of the 750-unit canvas
 * and is turned into CSS through `dp()`.
 */

/** Spacing around or inside a box: one number for every side, or per side. */
export type Insets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      /** left and right */
      horizontal?: number;
      /** top and bottom */
      vertical?: number;
    };

/** Corner radii: one number for every corner, or per corner. */
export type Radius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

/** A border drawn around a box: width in design units, colour as CSS. */
export interface BoxBorder {
  width: number;
  color?: string;
}

export function insetsSides(i: Insets | undefined): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  if (i === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof i === 'number') return { top: i, right: i, bottom: i, left: i };
  return {
    top: i.top ?? i.vertical ?? 0,
    right: i.right ?? i.horizontal ?? 0,
    bottom: i.bottom ?? i.vertical ?? 0,
    left: i.left ?? i.horizontal ?? 0,
  };
}

/** CSS for `margin` / `padding`; undefined when nothing is given. */
export function insetsCss(i: Insets | undefined): string | undefined {
  if (i === undefined) return undefined;
  const s = insetsSides(i);
  return `${dp(s.top)} ${dp(s.right)} ${dp(s.bottom)} ${dp(s.left)}`;
}

export function radiusCorners(r: Radius | undefined): {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
} {
  if (r === undefined) return { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };
  if (typeof r === 'number') return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  return {
    topLeft: r.topLeft ?? 0,
    topRight: r.topRight ?? 0,
    bottomRight: r.bottomRight ?? 0,
    bottomLeft: r.bottomLeft ?? 0,
  };
}

/** CSS for `border-radius`, with `extra` units added to every corner. */
export function radiusCss(r: Radius | undefined, extra = 0): string | undefined {
  if (r === undefined && extra === 0) return undefined;
  const c = radiusCorners(r);
  return `${dp(c.topLeft + extra)} ${dp(c.topRight + extra)} ${dp(c.bottomRight + extra)} ${dp(c.bottomLeft + extra)}`;
}

/** A length in design units as CSS, or undefined. */
export function len(n: number | undefined): string | undefined {
  return n === undefined || !Number.isFinite(n) ? undefined : dp(n);
}

/**
 * Reads a CSS colour (`#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb()`/`rgba()`, `transparent`, `white`,
 * `black`) or an ARGB number (0xFFFF4743) as an ARGB integer; null when it cannot be read.
 */
export function argbOf(color: string | number | undefined | null): number | null {
  if (color === undefined || color === null) return null;
  if (typeof color === 'number') return Number.isFinite(color) ? color >>> 0 : null;
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return 0;
  if (c === 'white') return 0xffffffff;
  if (c === 'black') return 0xff000000;
  const hex = /^#([0-9a-f]{3,8})$/.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((x) => x + x).join('');
    if (h.length === 6) h += 'ff';
    if (h.length !== 8) return null;
    const rgb = parseInt(h.slice(0, 6), 16);
    const a = parseInt(h.slice(6, 8), 16);
    return ((a << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const [r, g, b] = parts.slice(0, 3).map((p) => Math.round(Number(p)));
    let a = 255;
    if (parts[3] !== undefined) {
      const t = parts[3];
      a = Math.round((t.endsWith('%') ? Number(t.slice(0, -1)) / 100 : Number(t)) * 255);
    }
    if (![r, g, b, a].every((v) => Number.isFinite(v) && v >= 0 && v <= 255)) return null;
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  return null;
}

/** A colour given as CSS or as an ARGB number, written as CSS. */
export function cssColor(color: string | number | undefined): string | undefined {
  if (color === undefined) return undefined;
  if (typeof color === 'string') return color;
  const v = color >>> 0;
  const a = (v >>> 24) & 0xff;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${+(a / 255).toFixed(4)})`;
}

/** A colour as CSS string or ARGB number. */
export type Color = string | number;
