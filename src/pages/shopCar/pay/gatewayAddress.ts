import type { PayGatewayMessage } from '@/api/types/payment';

/** The origin of the mall service, from its base address. */
export function serviceOrigin(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/**
 * The full address of the gateway page the pay path answered ("/cityUser/gateway/pay?…", relative
 * to the service base); null unless it is a web page on the service's own origin: nothing else is
 * ever framed over the payment page.
 */
export function gatewayAddress(payUrl: string | null | undefined, baseUrl: string): string | null {
  if (!payUrl) return null;
  try {
    const url = new URL(payUrl, baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === serviceOrigin(baseUrl) ? url.href : null;
  } catch {
    return null;
  }
}

/** The gateway page's message for this order. */
export function isGatewayMessage(data: unknown, orderNo: string): data is PayGatewayMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<PayGatewayMessage>;
  return message.type === 'mirelda-pay' && message.orderNo === orderNo && typeof message.paid === 'boolean';
}
