// Pictures made here: gradient tiles with Chinese captions, banners, avatars, the invitation poster
// and a decorative code pattern. Every text is XML-escaped.

const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * The replacement runs in a single pass, so the ampersand of an entity just written is not escaped
 * again; chained replacements would depend on their order. Both quote characters are covered, so
 * the result also fits inside an attribute value.
 */
export function xmlEscape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits of the product exactly, where a
 * plain multiplication would lose them to rounding. The final shift by zero makes the result
 * non-negative, which the modulo in palette needs to give a valid index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The order and the length of this table are part of the result: adding, removing or moving a pair
 * changes the colours that existing keys get.
 */
const palettes: [string, string][] = [
  ['#ff9a8b', '#ff6a88'],
  ['#fbc2eb', '#a18cd1'],
  ['#84fab0', '#8fd3f4'],
  ['#a1c4fd', '#c2e9fb'],
  ['#ffecd2', '#fcb69f'],
  ['#f6d365', '#fda085'],
  ['#96e6a1', '#d4fc79'],
  ['#cfd9df', '#e2ebf0'],
  ['#fccb90', '#d57eeb'],
  ['#e0c3fc', '#8ec5fc'],
  ['#f093fb', '#f5576c'],
  ['#4facfe', '#00f2fe'],
];

/**
 * The same key gives the same pair each time, so nothing has to be stored. Several callers add a
 * suffix such as "banner" or "avatar", so that one id can get different colours in different kinds
 * of picture.
 */
function palette(key: string): [string, string] {
  return palettes[hash(key) % palettes.length];
}

/** Breaks a caption into lines of at most `per` characters (by code point). */
function wrap(text: string, per: number, maxLines: number): string[] {
  // Code points keep a surrogate pair together when the text is cut into lines. An empty text
  // gives no lines at all.
  const chars = Array.from(text);
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < maxLines; i += per)
    lines.push(chars.slice(i, i + per).join(''));
  // The ellipsis takes the place of the last character, so the line does not grow: with per 4 and
  // maxLines 3, a text of 13 Chinese characters keeps 11 and ends in "…".
  if (chars.length > per * maxLines) lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…';
  return lines;
}

/**
 * The body goes in as it is, so callers must escape their texts first. The viewBox equals the
 * size, so coordinates in the body are pixels at natural size.
 */
function svg(w: number, h: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** A product picture: a gradient tile with the product's name and a small caption. */
export function productPicture(opts: {
  /**
   * Picks the colours and the place of the large circle; it is not drawn as text.
   */
  key: string;
  title: string;
  /**
   * Drawn on one line near the lower edge, without wrapping.
   */
  caption: string;
  width: number;
  height: number;
}): string {
  const { width: w, height: h } = opts;
  const [c1, c2] = palette(opts.key);
  // The shorter side sets the font size, which also drives the line length: 750 × 750 gives 83,
  // and 600 / 83 allows 7 characters a line. The minimum of 4 keeps narrow pictures from breaking
  // after each character or two.
  const size = Math.round(Math.min(w, h) / 9);
  const lines = wrap(opts.title, Math.max(4, Math.floor((w * 0.8) / size)), 3);
  // Moves the first line up by half the block's height, so the block stays centred: three lines at
  // size 83 start at 267.1 and land on 267, 375 and 483.
  const startY = h / 2 - ((lines.length - 1) * size * 1.3) / 2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${Math.round(startY + i * size * 1.3)}" font-size="${size}" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}">${xmlEscape(line)}</text>`,
    )
    .join('');
  // A second hash, so the circle's place does not simply follow the palette choice. Its centre
  // lies between 0.15 and 0.84 of the width.
  const r = hash(opts.key + 'c');
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${Math.round(w * (0.15 + (r % 70) / 100))}" cy="${Math.round(h * 0.2)}" r="${Math.round(Math.min(w, h) * 0.28)}" fill="#ffffff" fill-opacity="0.14"/>` +
      `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.85)}" r="${Math.round(Math.min(w, h) * 0.2)}" fill="#ffffff" fill-opacity="0.1"/>` +
      text +
      `<text x="${w / 2}" y="${Math.round(h - size * 0.9)}" font-size="${Math.round(size * 0.45)}" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" font-family="${FONT}">${xmlEscape(opts.caption)}</text>`,
  );
}

/** A wide banner with a headline and a line below it; `button` draws "立即查看" (for a banner with a target). */
export function bannerPicture(key: string, headline: string, line: string, button = false): string {
  const w = 750;
  const h = 442;
  // The second colour is used again for the button's caption, so the button matches the gradient.
  const [c1, c2] = palette(key + 'banner');
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="640" cy="90" r="150" fill="#ffffff" fill-opacity="0.15"/><circle cx="90" cy="400" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
      `<text x="60" y="200" font-size="64" font-weight="700" fill="#ffffff" font-family="${FONT}">${xmlEscape(headline)}</text>` +
      `<text x="60" y="270" font-size="32" fill="#ffffff" fill-opacity="0.9" font-family="${FONT}">${xmlEscape(line)}</text>` +
      (button
        ? `<rect x="60" y="310" width="200" height="56" rx="28" fill="#ffffff"/><text x="160" y="347" font-size="28" fill="${c2}" text-anchor="middle" font-family="${FONT}">立即查看</text>`
        : ''),
  );
}

/** A round avatar with one character. */
export function avatarPicture(key: string, char: string): string {
  const [c1, c2] = palette(key + 'avatar');
  return svg(
    200,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
      `<circle cx="100" cy="100" r="100" fill="url(#g)"/>` +
      `<text x="100" y="104" font-size="88" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}">${xmlEscape(char)}</text>`,
  );
}

/** The invitation poster's background, 750 × 1334, with a white frame where the code picture sits. */
export function posterBackground(inviteCode: string): string {
  // The colours are fixed here, so posters differ only in the code text. The white frame spans x
  // 175 to 575 and y 860 to 1180, with the text at 1140 inside it; a code picture laid on top has
  // to end above that.
  const w = 750;
  const h = 1334;
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a6b"/><stop offset="1" stop-color="#ff4743"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="650" cy="160" r="220" fill="#ffffff" fill-opacity="0.12"/><circle cx="80" cy="620" r="160" fill="#ffffff" fill-opacity="0.1"/>` +
      `<text x="375" y="260" font-size="84" font-weight="700" fill="#ffffff" text-anchor="middle" font-family="${FONT}">Velmora</text>` +
      `<text x="375" y="360" font-size="44" fill="#ffffff" text-anchor="middle" font-family="${FONT}">邀你一起逛好物</text>` +
      `<text x="375" y="430" font-size="30" fill="#ffffff" fill-opacity="0.9" text-anchor="middle" font-family="${FONT}">真品真好物 · 注册即送积分</text>` +
      `<rect x="175" y="860" width="400" height="320" rx="24" fill="#ffffff"/>` +
      `<text x="375" y="1140" font-size="28" fill="#666666" text-anchor="middle" font-family="${FONT}">邀请码 ${xmlEscape(inviteCode)}</text>`,
  );
}

/** A decorative square code pattern (three corner marks and deterministic modules). */
export function codePattern(key: string): string {
  // 25 modules of 8 units make a picture of 200 × 200.
  const n = 25;
  const cell = 8;
  const size = n * cell;
  let h = hash(key);
  // A xorshift step: each call changes h and returns a number from 0 up to but not including 1.
  // Bit operators give signed results, so h is made unsigned before the division. The key only
  // seeds this sequence and cannot be read back from the picture.
  const next = () => {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    return (h >>> 0) / 4294967296;
  };
  // Eight modules and not seven, which leaves a blank strip one module wide beside each corner
  // mark: the right mark starts at column 18, and column 17 stays empty.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let rects = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Skipped before next() is called, so corner modules use up no number. Changing this order
      // would change the pattern of each key.
      if (inFinder(x, y)) continue;
      if (next() < 0.5) rects += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  // Three nested squares of 7, 5 and 3 modules. The middle one is white; the other two take the
  // dark fill of the surrounding group, so they must be drawn inside it.
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx * cell}" y="${fy * cell}" width="${7 * cell}" height="${7 * cell}"/>` +
    `<rect x="${(fx + 1) * cell}" y="${(fy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#ffffff"/>` +
    `<rect x="${(fx + 2) * cell}" y="${(fy + 2) * cell}" width="${3 * cell}" height="${3 * cell}"/>`;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#ffffff"/><g fill="#222222">${rects}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>`,
  );
}

/** A plain document picture (licence photos of the seeded merchant application). */
export function documentPicture(key: string, title: string): string {
  // Only the first colour is needed, for the border.
  const [c1] = palette(key + 'doc');
  return svg(
    600,
    420,
    `<rect width="600" height="420" fill="#fdfdfd"/><rect x="20" y="20" width="560" height="380" fill="none" stroke="${c1}" stroke-width="6"/>` +
      `<text x="300" y="150" font-size="44" font-weight="700" fill="#333333" text-anchor="middle" font-family="${FONT}">${xmlEscape(title)}</text>` +
      `<text x="300" y="230" font-size="24" fill="#999999" text-anchor="middle" font-family="${FONT}">演示样张 · 仅供展示</text>` +
      `<circle cx="480" cy="320" r="50" fill="none" stroke="#ff4743" stroke-width="4"/>`,
  );
}
