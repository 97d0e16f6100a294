/*
 * Turns a request path into a picture reply. The path is tried against one pattern after another,
 * the record it names is looked up in the store or a seed list, and the text or bytes of the
 * picture go out through one shared sender. A true result means the reply has been written and
 * ended; false means nothing was written, so the caller still has to answer. For that reason each
 * lookup comes before the sending.
 */
import { functionIcon } from './seed/function_list';
import type { ServerResponse } from 'node:http';
import { homeBanners } from './api/mall';
import { categories } from './catalogue';
import {
  avatarPicture,
  bannerPicture,
  codePattern,
  documentPicture,
  posterBackground,
  productPicture,
} from './pictures';
import type { Store } from './store';
import { rasterPicture } from './seed/raster';

/**
 * Ends the reply, so a caller must finish its checks first. The policy header matters when an SVG
 * is opened as a page of its own: it blocks scripts and outside resources and allows inline
 * styles.
 */
function sendPicture(
  res: ServerResponse,
  type: string,
  body: string | Buffer,
  cache = 'public, max-age=3600',
): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(body);
}

/** Answers a picture address; false when the address is not a picture of this server. */
export function servePicture(
  res: ServerResponse,
  store: Store,
  pathname: string,
  query: URLSearchParams,
): boolean {
  const svgType = 'image/svg+xml';
  if (pathname === '/apis/avatar.php') {
    const uid = (query.get('uid') ?? '').slice(0, 20);
    const user = store.users.get(uid);
    // Array.from splits by code point, so a nickname that starts with an emoji gives a whole
    // character and not half a surrogate pair. An unknown user or an empty nickname gives V.
    const char = user ? (Array.from(user.nickname)[0] ?? 'V') : 'V';
    sendPicture(res, svgType, avatarPicture(uid || 'guest', char));
    return true;
  }
  if (!pathname.startsWith('/quorvane/static/')) return false;
  const rest = pathname.slice('/quorvane/static/'.length);
  // For p/12/h3.svg, m[1] is "12" and m[2] is "h3". The pattern fixes the possible forms, so the
  // branches test just the first letter and the last else can only be a sku.
  let m = /^p\/(\d{1,6})\/(cover|h\d{1,2}|d\d{1,2}|s\d{1,9})\.svg$/.exec(rest);
  if (m) {
    const p = store.products.get(m[1]);
    if (!p) return false;
    const part = m[2];
    const cate = categories.find((c) => c.id === p.cateid)?.catename ?? '';
    if (part === 'cover') {
      sendPicture(
        res,
        svgType,
        productPicture({
          key: p.id,
          title: p.name,
          caption: `${p.shop.mall_name} · ${cate}`,
          width: p.cover[0],
          height: p.cover[1],
        }),
      );
    } else if (part.startsWith('h')) {
      sendPicture(
        res,
        svgType,
        productPicture({
          key: `${p.id}${part}`,
          title: p.name,
          caption: `${part.slice(1)} / ${p.headerCount}`,
          width: 750,
          height: 750,
        }),
      );
    } else if (part.startsWith('d')) {
      // The height below varies by picture but is stable between requests: product 12 with d2
      // gives (444 + 302) % 5 = 1, so 560 + 110 = 670. The range is 560 to 1000.
      const n = Number(part.slice(1));
      sendPicture(
        res,
        svgType,
        productPicture({
          key: `${p.id}${part}`,
          title: n === 1 ? p.title : `${p.name} 细节${n}`,
          caption: '商品详情',
          width: 750,
          height: 560 + ((Number(p.id) * 37 + n * 151) % 5) * 110,
        }),
      );
    } else {
      // Searched among this product's own skus, so the id of another product's sku gives false.
      const sku = p.skus.find((s) => s.id === part.slice(1));
      if (!sku) return false;
      sendPicture(
        res,
        svgType,
        productPicture({
          key: `${p.id}s${sku.id}`,
          title: sku.name || p.name,
          caption: p.name,
          width: 400,
          height: 400,
        }),
      );
    }
    return true;
  }
  m = /^banner\/(\d{1,3})\.svg$/.exec(rest);
  if (m) {
    const b = homeBanners.find((x) => x.id === m![1]);
    if (!b) return false;
    sendPicture(res, svgType, bannerPicture(b.id, b.headline, b.line, b.page !== null));
    return true;
  }
  m = /^shop\/(\d{1,3})\.svg$/.exec(rest);
  if (m) {
    const shop = store.shops.find((s) => s.shopid === m![1]);
    if (!shop) return false;
    sendPicture(res, svgType, avatarPicture(`shop${shop.shopid}`, Array.from(shop.mall_name)[0] ?? '店'));
    return true;
  }
  m = /^doc\/(licence|permit)\.svg$/.exec(rest);
  if (m) {
    sendPicture(res, svgType, documentPicture(m[1], m[1] === 'licence' ? '营业执照' : '经营许可证'));
    return true;
  }
  m = /^poster\/(bg|qr)\/(\d{1,9})\.svg$/.exec(rest);
  if (m) {
    const user = store.users.get(m[2]);
    if (!user) return false;
    sendPicture(
      res,
      svgType,
      m[1] === 'bg' ? posterBackground(user.haoma) : codePattern(`invite:${user.haoma}`),
    );
    return true;
  }
  m = /^icon\/([a-z_]{1,20})\.svg$/.exec(rest);
  if (m) {
    const picture = functionIcon(m[1]);
    if (!picture) return false;
    sendPicture(res, svgType, picture);
    return true;
  }
  m = /^r\/([a-z0-9_]{1,40})\.png$/.exec(rest);
  if (m) {
    // raster pictures of the merchant seed ("missing…" answers 404, as a broken address would)
    if (m[1].startsWith('missing')) return false;
    sendPicture(res, 'image/png', rasterPicture(m[1]));
    return true;
  }
  if (rest.startsWith('upload/')) {
    // The store's key is the full path with its prefix, hence pathname and not rest.
    const pic = store.pictures.get(pathname);
    if (!pic) return false;
    sendPicture(res, pic.type, pic.data, 'no-cache');
    return true;
  }
  return false;
}
