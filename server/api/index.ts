import type { Handler } from '../context';
import { checkoutRoutes } from './checkout';
import { configRoutes } from './config';
import { mallRoutes } from './mall';
import { orderRoutes } from './orders';
import { refundRoutes } from './refunds';
import { merchantRoutes } from './merchant';
import { publishRoutes } from './publish';
import { userRoutes } from './users';
import { accountRoutes } from './account';
import { walletRoutes } from './wallet';

/**
 * API routes by version prefix and path. Each domain's module exports its own table; a new domain adds its
 * module and one line here.
 */
export const routes: Record<string, Handler> = joinRoutes(
  configRoutes,
  userRoutes,
  mallRoutes,
  checkoutRoutes,
  accountRoutes,
  walletRoutes,
  orderRoutes,
  refundRoutes,
  merchantRoutes,
  publishRoutes,
);

/** One table of all domains' routes; a path claimed by two domains stops the server from starting. */
export function joinRoutes(...tables: Record<string, Handler>[]): Record<string, Handler> {
  const all: Record<string, Handler> = {};
  for (const table of tables)
    for (const [path, handler] of Object.entries(table)) {
      if (path in all) throw new Error(`API route defined twice: ${path}`);
      all[path] = handler;
    }
  return all;
}

/** Paths reached with "/" as version prefix. */
export const rootApiPaths = new Set(['/quorvane/apis/index.php']);
