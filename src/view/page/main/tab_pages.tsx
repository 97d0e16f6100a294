import type { ComponentType, ReactNode } from 'react';
import { DeferredWidget, type ModuleLoader } from '../../widgets/deferred_widget';
import { LoadFailedView } from '../../widgets/load_failed_view';

// The home and cart tabs are looked up by path, so the shell also builds while a tab's module is not there:
// its slot then holds an empty page. The home tab is part of the first screen; the cart and "mine" tabs
// are loaded when they first come into view.
const homeModules = import.meta.glob<{ HomeFragmentPage?: ComponentType }>(
  './home_fragment/home_fragment_page.tsx',
  {
    eager: true,
  },
);
const cartModules = import.meta.glob<{ ShoppingCartPage?: ComponentType }>(
  './shopping_cart/shopping_cart_page.tsx',
);

type CartModule = { ShoppingCartPage?: ComponentType };
type MineModule = { MineFragmentPage?: ComponentType };

/** The page of a tab that has none (yet): an empty box. */
export function EmptyPage({ name }: { name?: string }) {
  return (
    <div data-testid={name ? `empty-page-${name}` : 'empty-page'} style={{ width: '100%', height: '100%' }} />
  );
}

const HomePage: ComponentType | undefined = Object.values(homeModules)[0]?.HomeFragmentPage;
const cartLoader: ModuleLoader<CartModule> = Object.values(cartModules)[0] ?? (async () => ({}));
const mineLoader: ModuleLoader<MineModule> = () => import('./mine_fragment/mine_fragment_page');

/** A tab whose code could not be loaded says so; a tap on the button or the next showing loads it again. */
const tabFailure = (retry: () => void) => <LoadFailedView withBack={false} onRetry={retry} />;

/** Makes the page of the tab with that key; `active` when the tab is the one shown. */
export function buildTabPage(key: string, active = true): ReactNode {
  switch (key) {
    case 'home':
      return HomePage ? <HomePage /> : <EmptyPage name="home" />;
    case 'cart':
      return (
        <DeferredWidget
          loader={cartLoader}
          create={(m: CartModule) =>
            m.ShoppingCartPage ? <m.ShoppingCartPage /> : <EmptyPage name="cart" />
          }
          placeholder={<EmptyPage />}
          failure={tabFailure}
          active={active}
        />
      );
    case 'mine':
      return (
        <DeferredWidget
          loader={mineLoader}
          create={(m: MineModule) =>
            m.MineFragmentPage ? <m.MineFragmentPage /> : <EmptyPage name="mine" />
          }
          placeholder={<EmptyPage />}
          failure={tabFailure}
          active={active}
        />
      );
    default:
      return <EmptyPage name={key} />;
  }
}
