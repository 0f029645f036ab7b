/** The longest remark an order takes. */
export const REMARK_MAX = 500;
