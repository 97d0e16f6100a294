import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { TextFormat } from '../../../base/utils/format';
import { webAddress } from '../../../api/routes';
import { Toolbar } from '../../widgets/toolbar';
import { isPlainMap } from '../../../base/utils/maps';
import { GEOLOCATION_REQUEST, WebViewLogic, extensionDataOf } from './webview_logic';

export interface WebViewPageProps {
  /** The route's arguments: {"title", "url"}. */
  args?: Record<string, unknown> | null;
}

/** The permissions the frame gets: the location only for origins the user allowed. */
function frameAllow(origins: Iterable<string>): string {
  const list = [...origins];
  return list.length > 0 ? `geolocation ${list.join(' ')}` : "geolocation 'none'";
}

/** The app's own web page: a title bar over an embedded web view showing one address. */
export const WebViewPage = observer(function WebViewPage({ args }: WebViewPageProps) {
  const routeId = useRouteId();
  const logic = useController(() => new WebViewLogic());
  const [{ title, url }] = useState(() => ({
    title: TextFormat.str(args?.title),
    // only http(s) addresses are shown
    url: webAddress(TextFormat.str(args?.url)),
  }));
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef<((event: MessageEvent) => void) | null>(null);

  const unregister = () => {
    if (handler.current) window.removeEventListener('message', handler.current);
    handler.current = null;
  };

  /** Every finished load registers the page's handler again, replacing the earlier one. */
  const registerHandler = () => {
    unregister();
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow ?? null;
      if (!own || event.source !== own) return;
      const data = extensionDataOf(event, own);
      if (data) {
        logic.onExtension([data]);
        return;
      }
      if (isPlainMap(event.data) && event.data.type === GEOLOCATION_REQUEST) {
        const origin = event.origin;
        if (!origin || origin === 'null') return;
        const wasAllowed = logic.geoAllowed.has(origin);
        void logic.onGeolocationPermissionsShowPrompt(origin).then((granted) => {
          // a new grant takes effect when the frame loads again (its permissions are fixed at load)
          if (granted && !wasAllowed) return;
          try {
            (event.source as Window).postMessage({ type: GEOLOCATION_REQUEST, granted }, origin);
          } catch {
            // the frame has gone
          }
        });
      }
    };
    window.addEventListener('message', onMessage);
    handler.current = onMessage;
  };

  useEffect(() => {
    logic.onWebViewCreated();
    return () => unregister();
  }, [logic]);

  const onLoad = () => {
    let current = url ?? '';
    try {
      current = frame.current?.contentWindow?.location.href ?? current;
    } catch {
      // a page of another origin does not tell its address
    }
    logic.shouldOverrideUrlLoading(current);
    logic.onLoadStop(current);
    registerHandler();
    // keeps one system back closing the page, whatever the frame's own history holds
    if (routeId) Nav.frameLoaded(routeId);
    // loads counted on the element, for whoever watches the page (no redraw)
    const el = frame.current;
    if (el) el.dataset.loads = String(Number(el.dataset.loads ?? 0) + 1);
  };

  const allow = frameAllow(logic.geoAllowed);
  return (
    <div
      data-testid="webview-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <Toolbar titleText={title} onBackPressed={() => Nav.closeRoute(routeId)} />
      {url ? (
        <iframe
          key={allow}
          ref={frame}
          data-testid="webview-frame"
          title={title}
          src={url}
          allow={allow}
          onLoad={onLoad}
          style={{ flex: 1, minHeight: 0, width: '100%', border: 'none', display: 'block' }}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
});
