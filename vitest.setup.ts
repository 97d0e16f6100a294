import './src/platform/mobx_setup';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { act, cleanup, configure, getConfig } from '@testing-library/react';
import { ApiService } from './src/api/api_service';
import { Events } from './src/base/events';
import { Prefetch } from './src/base/prefetch';
import { ImagePicker } from './src/base/utils/image_picker';
import { PromptView } from './src/base/utils/toast';
import { Global } from './src/global';
import { ConfigCache } from './src/model/config_cache';
import { PayUtils } from './src/payment/payment';
import { resetHostChannel } from './src/platform/host_channel';
import { Nav } from './src/platform/navigation';
import { Registry } from './src/platform/registry';
import { CartActions } from './src/view/page/main/shopping_cart/cart_actions';
import { setStorageDomainProvider } from './src/view/widgets/custom_image';
import { DeferredWidget } from './src/view/widgets/deferred_widget';
import { ImageCache } from './src/view/widgets/image_cache';

// Deferred views load their modules on demand; under a busy machine that can take a while.
configure({ asyncUtilTimeout: 5000 });

// A found element comes back only once React has run everything the render it appeared in left pending (its
// effects, the subscriptions of observing views): what a test does next meets views as a user would.
const settleAfter = getConfig().asyncWrapper;
configure({
  asyncWrapper: async (cb) => {
    const result = await settleAfter(cb);
    await act(async () => {});
    return result;
  },
});

/**
 * Every process-wide holder back to its start after each test, so that no test sees what another left and
 * test files need no resets of their own. The screens first (their effects let go of what they hold), then
 * the stack (its routes' controllers close), then the registry (which also holds the login service and the
 * address store). `src/platform/README.md` lists the holders with their resets.
 */
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  PromptView.dismiss();
  Events.reset();
  resetHostChannel();
  Global.resetForTest();
  ConfigCache.resetForTest();
  ApiService.resetForTest();
  Prefetch.resetForTest();
  ImageCache.reset();
  setStorageDomainProvider(null);
  ImagePicker.setReencoderFactory(null);
  PayUtils.resetForTest();
  CartActions.resetForTest();
  DeferredWidget.resetForTest();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
});
