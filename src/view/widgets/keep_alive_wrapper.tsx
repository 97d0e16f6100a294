import type { ReactNode } from 'react';

/**
 * Marks a page of a paged container as one to keep alive while it is out of view. It shows its child
 * unchanged: the paged containers of this app keep every page they have built mounted (out-of-view pages
 * are only moved aside), so the child keeps its state, scroll position and controller.
 */
export function KeepAliveWrapper({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
