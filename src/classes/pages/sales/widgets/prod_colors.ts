// Colours that carry a meaning on product views.

/** Prices and promotion texts. */
export const PROD_PRICE_COLOR = '#FE3824'
/** Background of a promotion-rule chip. */
export const PROD_ON_SALE_CHIP_COLOR = '#FDEEEC'
