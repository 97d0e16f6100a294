import './platform/mobx_setup';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Global, parseRouteName } from './global';
import { Storage } from './base/storage';
import { Log } from './base/utils/log';
import { Nav, Navigator } from './platform/navigation';
import { PromptLayer } from './base/utils/toast';
import { Routes } from './api/routes';
import { MainPage } from './view/page/main/main_page';
import { LoadFailedView, VIEW_BROKEN_MSG } from './view/widgets/load_failed_view';

/** Names the host may start the app on; each leads to the tab shell. */
const SHELL_PATHS = new Set(['home', '/main', '/login']);

/** The page for a route name, or none: the path before "?" must be one of the shell's names. */
export function getWidgetWithRoute(name: string): (() => ReactNode) | null {
  const { path, query } = parseRouteName(name);
  Log.i(`onGenerateRoute ${path} ${JSON.stringify(query)}`);
  return SHELL_PATHS.has(path) ? () => <MainPage /> : null;
}

/** Route factory: keeps the route's version and device, then asks for its page. */
export function onGenerateRoute(name: string | null | undefined): (() => ReactNode) | null {
  const routeName = name ?? '';
  Global.applyRouteValues(routeName);
  return getWidgetWithRoute(routeName);
}

/** The start route the host put in the address's hash ("#/main?version=…"); none is the empty route. */
export function startRouteName(hash: string = location.hash): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

export function MyApp() {
  return (
    <div id="app-root">
      <Navigator />
      <PromptLayer />
    </div>
  );
}

export async function main(): Promise<void> {
  const token = await Storage.get('token');
  if (typeof token === 'string' && token) Global.setToken(token);
  else Routes.preloadLoginCode();
  // A screen that breaks while drawing shows a message with the back arrow; the rest of the app stays.
  Nav.errorView = (_error, reset) => <LoadFailedView message={VIEW_BROKEN_MSG} onRetry={reset} />;
  // The route values are read before the first screen is built, so every request carries them.
  Nav.init(onGenerateRoute, startRouteName(), () => <MainPage />);
  document.title = 'Velmora';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

if (!import.meta.env.VITEST) void main();
