import { createContext, useContext } from 'react';
import type { ProductSkuLogic } from './product_sku_logic';

/** The editor's controller, handed to its item views (group cards, value chips, SKU rows). */
export const SkuEditorContext = createContext<ProductSkuLogic | null>(null);

export function useSkuEditor(): ProductSkuLogic {
  const logic = useContext(SkuEditorContext);
  if (!logic) throw new Error('SKU item views need the editor around them');
  return logic;
}
