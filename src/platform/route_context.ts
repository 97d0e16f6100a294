import { createContext, useContext } from 'react';

/** The id of the route (page, dialog or sheet) a view is drawn in. */
export const RouteIdContext = createContext<string | null>(null);

export function useRouteId(): string | null {
  return useContext(RouteIdContext);
}
