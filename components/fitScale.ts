/** The smallest share of its own size a fitted text may shrink to, on every platform. */
export const MIN_FIT_SCALE = 0.5;
