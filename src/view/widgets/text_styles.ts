import type { CSSProperties } from 'react';
import { dp } from '../../platform/screen';

/** The app's theme colour. */
export const THEME_COLOR = '#FF4743';

/** One line of text that may be longer than its box: what does not fit ends in "…" (it may shrink in a flex row). */
export const ONE_LINE: CSSProperties = Object.freeze({
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/** A text style: colour, size and, for the bold ones, weight 700; everything else comes from the surrounding text. */
export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>;

export interface WeightOption {
  fontWeight?: CSSProperties['fontWeight'];
}

function style(color: string, fontSize: number | string, opts: WeightOption = {}): TextStyle {
  const s: TextStyle = { color, fontSize };
  if (opts.fontWeight !== undefined) s.fontWeight = opts.fontWeight;
  return Object.freeze(s) as TextStyle;
}

/** A named style: the design size scaled by the screen width (not the smaller scale that some other text uses). */
function named(color: string, size: number, bold = false): TextStyle {
  return style(color, dp(size), bold ? { fontWeight: 700 } : {});
}

/**
 * The app's text styles. The builders take a font size that is used unchanged (a CSS length, or a number of
 * CSS pixels); the named styles are built once and are the same object at every read.
 */
export class AppTheme {
  static buildTextStyle(color: string, fontSize: number | string, opts: WeightOption = {}): TextStyle {
    return style(color, fontSize, opts);
  }
  static buildThemeText(fontSize: number | string, opts: WeightOption = {}): TextStyle {
    return style('#FF4743', fontSize, opts);
  }
  static buildDarkerText(fontSize: number | string, opts: WeightOption = {}): TextStyle {
    return style('#333333', fontSize, opts);
  }
  static buildC999999Text(fontSize: number | string, opts: WeightOption = {}): TextStyle {
    return style('#999999', fontSize, opts);
  }
  static buildWhiteText(fontSize: number | string, opts: WeightOption = {}): TextStyle {
    return style('#FFFFFF', fontSize, opts);
  }

  static readonly theme24Normal = named('#FF4743', 24);
  static readonly theme28Normal = named('#FF4743', 28);
  static readonly theme32Normal = named('#FF4743', 32);
  static readonly theme26Bold = named('#FF4743', 26, true);
  static readonly theme28Bold = named('#FF4743', 28, true);
  static readonly theme36Bold = named('#FF4743', 36, true);

  static readonly darker20Normal = named('#333333', 20);
  static readonly darker24Normal = named('#333333', 24);
  static readonly darker26Normal = named('#333333', 26);
  static readonly darker28Normal = named('#333333', 28);
  static readonly darker32Normal = named('#333333', 32);
  static readonly darker36Normal = named('#333333', 36);
  static readonly darker28Bold = named('#333333', 28, true);
  static readonly darker32Bold = named('#333333', 32, true);
  static readonly darker38Bold = named('#333333', 38, true);

  static readonly c9c9sNormal24 = named('#999999', 24);
  static readonly c9c9sNormal26 = named('#999999', 26);
  static readonly c9c9sNormal28 = named('#999999', 28);
  static readonly c9c9sNormal32 = named('#999999', 32);
  static readonly c9c9sBold32 = named('#999999', 32, true);

  static readonly c9s26 = named('#C9C9C9', 26);
  static readonly c9s28 = named('#C9C9C9', 28);
  static readonly c9s32 = named('#C9C9C9', 32);

  static readonly white26Normal = named('#FFFFFF', 26);
  static readonly white28Normal = named('#FFFFFF', 28);
  static readonly white32Normal = named('#FFFFFF', 32);
  static readonly white34Normal = named('#FFFFFF', 34);
  static readonly white36Normal = named('#FFFFFF', 36);
  static readonly white40Normal = named('#FFFFFF', 40);
  static readonly white36Bold = named('#FFFFFF', 36, true);
}
