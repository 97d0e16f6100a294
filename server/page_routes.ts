/*
 * Matches GET and HEAD requests against five fixed paths, four HTML pages and one script, and
 * writes the complete reply for a match. The result tells the caller who owns the response: after
 * true it must not write again, after false nothing has been written and another handler can
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendHtml } from './http_reply';
import { activityPage, extensionPage, extensionScript, helpPage, invitePage } from './pages';
import type { Store } from './store';

/** The server's own HTML pages; false when the address is none of them. */
export function servePage(
  store: Store,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  url: URL,
  origin: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const q = url.searchParams;
  if (pathname === '/quorvane_pallix/apis/help_page.php') {
    const { status, html } = helpPage(q.get('id') ?? '');
    sendHtml(res, status, html);
    return true;
  }
  if (pathname === '/quorvane/h5/extension.php') {
    const user = store.userByToken(q.get('token') ?? '');
    // Stays undefined when the token belongs to no user. `extensionPage` then shows its notice to
    // log in again, still with status 200.
    const poster = user && {
      share_page_bg: `${origin}/quorvane/static/poster/bg/${user.id}.svg`,
      share_url: `${origin}/quorvane/static/poster/qr/${user.id}.svg`,
      share_url_str: `${origin}/quorvane/h5/invite.php?code=${encodeURIComponent(user.haoma)}`,
      page_bg_w: 750,
      page_bg_h: 1334,
      page_qr_w: 200,
      page_qr_h: 200,
      top: 900,
    };
    sendHtml(res, 200, extensionPage(user, poster));
    return true;
  }
  if (pathname === '/quorvane/h5/extension.js') {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(extensionScript);
    return true;
  }
  if (pathname === '/quorvane/h5/invite.php') {
    sendHtml(res, 200, invitePage(q.get('code') ?? ''));
    return true;
  }
  if (pathname === '/quorvane/h5/activity.php') {
    sendHtml(res, 200, activityPage(q.get('id') ?? ''));
    return true;
  }
  return false;
}
