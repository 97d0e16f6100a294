import { BaseService, type ApiReply } from '../../../../base/base_service';
import type { CartActionType } from '../../../../model/enum_cart_action';

/**
 * The cart changes sent to the server ("mall/cartAction"). They are not waited for by the screens, but
 * they are counted, so that an order is created only once every change before it has its answer.
 */
export class CartActions {
  private static pending = new Set<Promise<void>>();
  private static failures = 0;

  /**
   * Sends one change: "act", "sku_id" and, when given, "num". `onFailed` gets a refusal (or a failed post).
   */
  static send(
    act: CartActionType,
    skuId: string,
    options: { num?: number; onFailed?: (reply: ApiReply) => void } = {},
  ): void {
    const parameters: Record<string, unknown> = { act, sku_id: skuId };
    if (options.num !== undefined) parameters.num = options.num;
    let done!: () => void;
    const settled = new Promise<void>((resolve) => (done = resolve));
    CartActions.pending.add(settled);
    const finish = () => {
      CartActions.pending.delete(settled);
      done();
    };
    BaseService.request(finish, 'mall/cartAction', {
      parameters,
      onFailed: (reply) => {
        CartActions.failures += 1;
        try {
          options.onFailed?.(reply);
        } finally {
          finish();
        }
      },
    });
  }

  /** Test hook: no change on its way, none refused. */
  static resetForTest(): void {
    CartActions.pending.clear();
    CartActions.failures = 0;
  }

  /** How many changes are still waiting for their answer. */
  static get inFlight(): number {
    return CartActions.pending.size;
  }

  /** Completes when no change is on its way; yields how many of those waited for were refused. */
  static async settled(): Promise<number> {
    const before = CartActions.failures;
    while (CartActions.pending.size > 0) await Promise.all([...CartActions.pending]);
    return CartActions.failures - before;
  }
}
