import { reviewApplication } from './api/merchant';
import { reviewProduct } from './api/publish';
import { seedOnSale } from './seed/merchant';
import type { Store } from './store';

/**
 * The review desk of the end-to-end tests (POST /__test/merchant):
 * {"application": {"uid", "pass"}} approves ("1") or rejects ("2") an application;
 * {"product": {"id", "status"}} approves ("10") or rejects ("2") a product in review;
 * {"onSale": {"uid", "count"}} gives a seller that many more products on sale (long lists).
 */
export function merchantTestHook(store: Store, body: unknown): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, Record<string, unknown> | undefined>;
  if (b.application)
    return reviewApplication(store, String(b.application.uid ?? ''), String(b.application.pass ?? ''));
  if (b.product) return reviewProduct(store, String(b.product.id ?? ''), String(b.product.status ?? ''));
  if (b.onSale) {
    const count = Number(b.onSale.count);
    if (!Number.isInteger(count) || count < 0 || count > 2000) return 'count must be 0 to 2000';
    return seedOnSale(store, String(b.onSale.uid ?? ''), count);
  }
  return 'expected application, product or onSale';
}
