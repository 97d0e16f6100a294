import { Method } from './api/method';
import { Log } from './base/utils/log';

export type Platform = 'android' | 'ios' | 'web';

/** "android" when the user agent says Android, "ios" for iPhone/iPad/iPod, else "web". */
export function platformFromUserAgent(userAgent: string, touchPoints = 0): Platform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // an iPad's web view names itself a Mac by default; a Mac has no touch screen
  if (/Macintosh/i.test(userAgent) && touchPoints > 1) return 'ios';
  return 'web';
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The API base URL of the build; empty means the page's own origin. Never ends in a slash. */
export function resolveBaseUrl(setting: unknown): string {
  let url = envText(setting);
  if (!url && typeof location !== 'undefined') url = location.origin;
  return url.replace(/\/+$/, '');
}

/** The path and the query values of a route name such as "/main?version=2.3.1&device=abc". */
export function parseRouteName(name: string | null | undefined): {
  path: string;
  query: Record<string, string>;
} {
  const text = name ?? '';
  const noFragment = text.split('#')[0];
  const q = noFragment.indexOf('?');
  const path = q < 0 ? noFragment : noFragment.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    try {
      for (const [k, v] of new URLSearchParams(noFragment.slice(q + 1))) if (!(k in query)) query[k] = v;
    } catch {
      // an unreadable query carries no values
    }
  }
  return { path, query };
}

/** Process-wide values. */
export class Global {
  /** The login token; empty means logged out. Login and log-out set it plainly. */
  static token = '';

  /** Stores the token and hands it to the host without waiting. */
  static setToken(token: string): void {
    Global.token = token;
    void Method.refreshToken(token);
  }

  private static platformValue: Platform | null = null;

  /** Worked out from the user agent at first use, never again. */
  static get platform(): Platform {
    if (Global.platformValue === null) {
      Global.platformValue = platformFromUserAgent(
        typeof navigator === 'undefined' ? '' : navigator.userAgent,
        typeof navigator === 'undefined' ? 0 : Number(navigator.maxTouchPoints) || 0,
      );
    }
    return Global.platformValue;
  }

  /** The app version from the host's route (last field of the User-Agent). */
  static version = '';
  /** The device text from the host's route (header "Device"). */
  static device = '';
  /** The host application identifier, a setting of the build. */
  static readonly packageName: string = envText(import.meta.env.VITE_PACKAGE_NAME) || 'com.tolvexa.zunmira';
  /** The API base URL, a setting of the build (scheme and host, no trailing slash). */
  static baseUrl: string = resolveBaseUrl(import.meta.env.VITE_BASE_URL);
  /** The shared 8-character key: request signature, DES key and IV. Never logged. */
  static readonly sharedKey: string = envText(import.meta.env.VITE_SHARED_KEY);
  /** The shell's locale: zh_CN at start; follows the device when its language changes while the app runs. */
  static locale = 'zh_CN';

  /** Keeps the route's non-empty "version" and "device"; returns the route's path. */
  static applyRouteValues(routeName: string | null | undefined): string {
    return applyRouteValues(routeName);
  }

  /** Test hook: forget the worked-out platform so the next read works it out again. */
  static resetPlatformForTest(): void {
    Global.platformValue = null;
  }

  /** Test hook: every value back to the start of the process (logged out, no route values). */
  static resetForTest(): void {
    Global.token = '';
    Global.version = '';
    Global.device = '';
    Global.locale = 'zh_CN';
    Global.baseUrl = resolveBaseUrl(import.meta.env.VITE_BASE_URL);
    Global.platformValue = null;
  }
}

/** Keeps the route's non-empty "version" and "device" in `Global`; returns the route's path. */
export function applyRouteValues(routeName: string | null | undefined): string {
  const { path, query } = parseRouteName(routeName);
  if (query.version) Global.version = query.version;
  if (query.device) {
    Global.device = query.device;
    Log.i('onGenerateRoute device ' + query.device);
  }
  return path;
}

/** A browser language tag ("zh-CN", "en") in the shell's form ("zh_CN", "en"). */
export function localeFromLanguageTag(tag: string | null | undefined): string {
  const parts = (tag ?? '').trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return 'zh_CN';
  const [language, ...rest] = parts;
  const region = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}

if (typeof window !== 'undefined') {
  // A change of the system language while the app runs: from then on requests carry the device's locale.
  window.addEventListener('languagechange', () => {
    Global.locale = localeFromLanguageTag(navigator.language);
  });
}
