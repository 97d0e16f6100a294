/** The change asked of cart lines in "mall/cartAction"; the member's name is the value of "act". */
export const CartActionType = { del: 'del', add: 'add', red: 'red' } as const;
export type CartActionType = (typeof CartActionType)[keyof typeof CartActionType];
/** The members in their order. */
export const cartActionTypes: readonly CartActionType[] = [
  CartActionType.del,
  CartActionType.add,
  CartActionType.red,
];
