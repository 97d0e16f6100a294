/*
 * Draws the function icons and builds the menu whose entries point at them. The two halves are
 * tied by name: an entry's address ends in a name that is later looked up in the icon table, with
 * "top_" in front for the top row. A new entry that uses such an address therefore needs a row in
 * the table, or its icon is undefined. Nothing is kept between calls.
 */
import { xmlEscape } from '../pictures';

/** The mine tab's function icons: name → caption glyph and colours. */
const ICONS: Record<string, [string, string, string]> = {
  publish: ['发', '#FF8A5C', '#FF4743'],
  manage: ['管', '#6FB1FC', '#4364F7'],
  seller_orders: ['卖', '#F6D365', '#FDA085'],
  buyer_orders: ['买', '#84FAB0', '#3DA699'],
  invite: ['邀', '#FBC2EB', '#A18CD1'],
  sign: ['签', '#FF9A8B', '#FF6A88'],
  address: ['址', '#A1C4FD', '#5B8DEF'],
  yaoqingma: ['码', '#E0C3FC', '#8EC5FC'],
  kefu: ['客', '#96E6A1', '#3DA699'],
  seller_enter: ['入', '#FCCB90', '#D57EEB'],
  help: ['帮', '#CFD9DF', '#7F8C99'],
};

/** A function icon: a rounded gradient square with one glyph; undefined for an unknown name. */
export function functionIcon(name: string): string | undefined {
  // a top-row cell draws its name over the picture's lower edge: its artwork leaves that strip empty
  const top = name.startsWith('top_');
  // Both forms share one table row: "top_invite" and "invite" give the same glyph and colours and
  // differ only in layout.
  const icon = ICONS[top ? name.slice(4) : name];
  if (!icon) return undefined;
  const [glyph, from, to] = icon;
  // In order: width, height, left edge, side of the square, text baseline. The top form puts a
  // square of 80 at y 6 to 86 in a height of 130, so 44 units stay free below it. In both forms
  // the square is centred: 40 + 80 / 2 is half of 160.
  const [w, h, x, size, textY] = top ? [160, 130, 40, 80, 62] : [120, 120, 10, 100, 76];
  // Corner radius and font size follow the side: 100 gives 30 and 46.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="${x}" y="6" width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#g)"/><text x="${w / 2}" y="${textY}" font-size="${size * 0.46}" font-weight="700" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${xmlEscape(glyph)}</text></svg>`;
}

/** The reply of "personal_function_list": the top row and the groups, icons as absolute addresses. */
export function functionList(origin: string): { data_top: unknown[]; data: unknown[] } {
  // The name must fit the icon route's pattern, lower-case letters and underscores, 20 at most.
  const icon = (name: string) => `${origin}/quorvane/static/icon/${name}.svg`;
  return {
    data_top: [
      { tag: 'publish', icon: icon('top_publish'), name: '发布商品' },
      { tag: 'manage', icon: icon('top_manage'), name: '管理商品' },
      { tag: 'seller_orders', icon: icon('top_seller_orders'), name: '我卖出的' },
      { tag: 'buyer_orders', icon: icon('top_buyer_orders'), name: '我买到的' },
      {
        tag: 'webview',
        icon: icon('top_invite'),
        name: '邀请好友',
        title: '邀请好友',
        url: `${origin}/quorvane/h5/extension.php`,
      },
    ],
    data: [
      {
        title: '常用功能',
        list: [
          { tag: 'sign', icon: icon('sign'), name: '每日签到' },
          { tag: 'address', icon: icon('address'), name: '收货地址' },
          { tag: 'yaoqingma', icon: icon('yaoqingma'), name: '邀请码' },
          { tag: 'kefu', icon: icon('kefu'), name: '联系客服' },
        ],
      },
      {
        title: '更多服务',
        list: [
          { tag: 'seller_enter', icon: icon('seller_enter'), name: '商家入驻' },
          {
            tag: 'webview',
            icon: icon('help'),
            name: '帮助中心',
            url: `${origin}/quorvane_pallix/apis/help_page.php?type=new&id=5`,
          },
        ],
      },
    ],
  };
}
