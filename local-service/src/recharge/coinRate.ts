/**
 * Coins per US dollar. One coin is 0.10 USD wherever a price is shown: the recharge options
 * (amount × rate coins), the coin wallet's header (balance ÷ 10) and the tip options.
 */
export const RECHARGE_RATE = 10;
