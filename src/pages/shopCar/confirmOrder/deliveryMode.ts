/** Delivery mode codes of order confirmation. */
export const DELIVERY = 1000;
export const SELF_PICKUP = 2000;
export type DeliveryMode = typeof DELIVERY | typeof SELF_PICKUP;
