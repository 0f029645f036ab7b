import type { PayAnswer, PayBody, PayStatusAnswer, PayStatusQuery } from '@/api/types/payment';
import { getPath, postPath } from './call';

export type * from '@/api/types/payment';

/** pays an order from the balance at once, or opens an attempt at an online channel's gateway */
export const payOrder = postPath<PayBody, PayAnswer>('api/order/v1/pay');

/** whether the order is paid now: the only answer that decides how a gateway visit ended */
export const payStatus = getPath<PayStatusQuery, PayStatusAnswer>('api/order/v1/pay_status');
