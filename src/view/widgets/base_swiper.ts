import { TextFormat } from '../../base/utils/format';
import { Routes, webAddress } from '../../api/routes';

/** The "app_open" value of a banner that names an in-app page. */
export const APP_OPEN_PAGE = 'page';

/** What a tap on a banner does; the banner carousel hands every tap to `dispatchBanner`. */
export class BaseSwiper {
  /** "webview" with an http(s) "url" opens the in-app web page titled "Velmora"; anything else does nothing. */
  static dispatchBanner(banner: unknown): void {
    const record = TextFormat.toMap(banner);
    const appOpen = TextFormat.str(record.app_open);
    const url = TextFormat.str(record.url);
    if (appOpen === 'webview' && url !== '') {
      if (webAddress(url) !== null) void Routes.openWebview('Velmora', url);
      return;
    }
    if (appOpen === APP_OPEN_PAGE) void BaseSwiper.launchPage(url);
  }

  /** A banner naming an in-app page; no page is opened this way. */
  static async launchPage(_url: string): Promise<void> {}
}
