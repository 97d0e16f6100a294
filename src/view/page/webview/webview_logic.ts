import { observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Log } from '../../../base/utils/log';
import { Global } from '../../../global';
import { DialogDefault } from '../../widgets/dialog_default';
import { Routes } from '../../../api/routes';
import { isPlainMap } from '../../../base/utils/maps';

/** The name pages use for the poster handler: they post `{type: "extension", data: {...}}`. */
export const EXTENSION_HANDLER = 'extension';
/** A page asks for the device location with `{type: "geolocation"}`; it is answered the same way with `granted`. */
export const GEOLOCATION_REQUEST = 'geolocation';

/** The origin of the server; the pages that may hand the app poster data live there. */
export function serverOrigin(): string {
  try {
    return new URL(Global.baseUrl).origin;
  } catch {
    return typeof location === 'undefined' ? '' : location.origin;
  }
}

/** The part of a message event this page looks at. */
export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The poster data of a message, or null: only a message from the web view's own frame, sent by a page of
 * the server's origin, whose data is a plain object `{type: "extension", data: {...}}`, counts.
 */
export function extensionDataOf(
  event: FrameMessage,
  frame: unknown,
  origin: string = serverOrigin(),
): Record<string, any> | null {
  if (!frame || event.source !== frame) return null;
  if (!origin || event.origin !== origin) return null;
  const message = event.data;
  if (!isPlainMap(message) || message.type !== EXTENSION_HANDLER) return null;
  return isPlainMap(message.data) ? message.data : null;
}

/** The controller of the in-app web page: the web view's hooks. */
export class WebViewLogic extends Controller {
  /** Origins the user allowed to use the location, while this page is open. */
  readonly geoAllowed = observable.set<string>();
  /** Origins the user refused, while this page is open. */
  private readonly geoRefused = new Set<string>();
  private readonly geoAsking = new Set<string>();

  onWebViewCreated(): void {}

  /** A page finished loading. */
  onLoadStop(url: string): void {
    Log.i('onLoadStop ' + url);
  }

  onConsoleMessage(message: unknown): void {
    Log.i('onConsoleMessage ' + String(message));
  }

  /** Every navigation is allowed and stays inside the web view. */
  shouldOverrideUrlLoading(url: string): boolean {
    Log.i('shouldOverrideUrlLoading ' + url);
    return true;
  }

  /** The script handler "extension": a map as first argument opens the poster; anything else does nothing. */
  onExtension(args: unknown[]): void {
    Log.i('postMessageHandler ' + args.length);
    const first = args[0];
    if (isPlainMap(first)) this.openExtension(first);
  }

  /** Shows the invitation poster over the web page; nobody waits for it. */
  openExtension(data: Record<string, any>): void {
    void Routes.openExtensionCode(data);
  }

  /**
   * A page asks for the device location. The origin is allowed only after the user agrees in a confirmation
   * naming it; the answer is kept for the origin while this page is open.
   */
  async onGeolocationPermissionsShowPrompt(origin: string): Promise<boolean> {
    if (this.geoAllowed.has(origin)) return true;
    if (this.geoRefused.has(origin) || this.geoAsking.has(origin)) return false;
    this.geoAsking.add(origin);
    try {
      const result = await DialogDefault.show(`${origin} 请求获取您的位置信息，是否允许？`, {
        title: '位置权限',
        cancel: '拒绝',
        confirm: '允许',
      });
      const granted = result?.code === 200;
      if (granted) this.geoAllowed.add(origin);
      else this.geoRefused.add(origin);
      return granted;
    } finally {
      this.geoAsking.delete(origin);
    }
  }
}
