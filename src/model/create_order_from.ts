/** Where the list of confirm order comes from. */
export enum CreateOrderFrom {
  /** Buying at once on product details: one group with one line. */
  singleProduct = 'singleProduct',
  /** Lines settled from the cart. */
  shoppingCart = 'shoppingCart',
}
