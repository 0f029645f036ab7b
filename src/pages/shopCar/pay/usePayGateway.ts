import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { payStatus } from '@/api/payment';
import type { WindowMessage } from '@/platform/types';
import { gatewayAddress, isGatewayMessage, serviceOrigin } from './gatewayAddress';

/**
 * A visit to an online channel's gateway page, shown in a frame over the payment page. The page
 * tells its parent when the user is done; the frame's word only starts the check: whether the
 * order is paid is what the service answers to "pay_status". The layer closes after that answer.
 */
export function usePayGateway(ctx: AppContext, deps: { orderNo: () => string; ended: (paid: boolean) => void }) {
  const origin = serviceOrigin(ctx.config.baseUrl);
  const gatewayUrl = ref<string | null>(null);
  let frame: unknown = null;
  let rewindFrame: (() => Promise<void>) | null = null;
  let stopListening: (() => void) | null = null;
  let checking: Promise<boolean> | null = null;

  function shut() {
    gatewayUrl.value = null;
    frame = null;
    rewindFrame = null;
    stopListening?.();
    stopListening = null;
  }

  function askPaid(quiet: boolean): Promise<boolean> {
    const options = quiet ? { load: false, isPrompt: false } : undefined;
    return payStatus(ctx.request, { orderNo: deps.orderNo() }, options).then(
      (answer) => answer.paid === true,
      () => false,
    );
  }

  function check() {
    const mine = askPaid(false);
    checking = mine;
    void mine.then(async (paid) => {
      if (checking !== mine) return; // the screen closed meanwhile
      // the gateway's own pages leave the history before the layer goes, so that Back and the
      // address follow the app's screens again
      await rewindFrame?.();
      if (checking !== mine) return;
      checking = null;
      shut();
      deps.ended(paid);
    });
  }

  function onMessage(message: WindowMessage) {
    if (gatewayUrl.value === null || checking) return;
    if (message.origin !== origin || frame === null || message.source !== frame) return;
    if (!isGatewayMessage(message.data, deps.orderNo())) return;
    check();
  }

  /** shows the gateway page the pay path answered; false when that address is not one to frame */
  function openGateway(payUrl: string): boolean {
    const address = gatewayAddress(payUrl, ctx.config.baseUrl);
    if (!address) return false;
    shut();
    gatewayUrl.value = address;
    stopListening = ctx.platform.onMessage(onMessage);
    return true;
  }

  /** the layer's frame window, the only sender whose messages count, and its history's step back */
  function onGatewayFrame(win: unknown, rewind?: () => Promise<void>) {
    frame = win ?? null;
    rewindFrame = rewind ?? null;
  }

  /** the user closed the layer: the service still says whether the visit paid */
  function onGatewayClose() {
    if (gatewayUrl.value === null || checking) return;
    check();
  }

  /**
   * The screen closes: stop listening, and answer whether the order was paid when that is still
   * open (a check under way, or a visit the user left); null when nothing was under way.
   */
  function leaveGateway(): Promise<boolean> | null {
    const pending = checking;
    const visiting = gatewayUrl.value !== null;
    checking = null;
    shut();
    if (pending) return pending;
    return visiting ? askPaid(true) : null;
  }

  return { gatewayUrl, openGateway, onGatewayFrame, onGatewayClose, leaveGateway };
}
