import type { AppContext } from '@/appContext';
import { operateOrder } from '@/api/order';
import { PAY_TITLE, type ConfirmedAction } from '@/components/order/orderActions';

/** The order an action is for; `goodsId` and `goodsSpecId` narrow it to one goods line. */
export interface ActionTarget {
  orderNo: string;
  goodsId?: number;
  goodsSpecId?: number;
}

/**
 * Runs the order actions of a screen. One action per order at a time: from the tap until its
 * follow-up has run (or the payment has ended), a second tap on any action of the same order
 * does nothing, so a double tap opens one modal and sends one request.
 */
export function useOrderActions(ctx: AppContext) {
  const { platform, request, payment } = ctx;
  const busy = new Set<string>();

  function claim(orderNo: string): boolean {
    if (busy.has(orderNo)) return false;
    busy.add(orderNo);
    return true;
  }

  /**
   * Asks `action`'s question in a modal titled "提示"; on confirmation sends it, shows its
   * toast and runs `after`. Resolves true when the action went through. A refusal has been
   * shown by the request layer; a refusal or a cancelled modal changes nothing.
   */
  async function run(action: ConfirmedAction, target: ActionTarget, after?: () => unknown): Promise<boolean> {
    if (!claim(target.orderNo)) return false;
    try {
      const answer = await platform.ui.modal({ title: '提示', content: action.content });
      if (!answer.confirm) return false;
      try {
        await operateOrder(request, { ...target, operateStatus: action.operateStatus });
      } catch {
        return false;
      }
      platform.ui.toast(action.toastIcon ? { title: action.toast, icon: action.toastIcon } : { title: action.toast });
      await after?.();
      return true;
    } finally {
      busy.delete(target.orderNo);
    }
  }

  /**
   * Hands the order to the payment component; `paid` runs after a payment, the toast
   * "支付失败！" follows any other end.
   */
  function pay(orderNo: string, price: string, paid: () => unknown): void {
    if (!claim(orderNo)) return;
    payment.setPayAssign({ orderNo, title: PAY_TITLE, price }, ({ success }) => {
      busy.delete(orderNo);
      if (success) void paid();
      else platform.ui.toast({ title: '支付失败！', icon: 'none' });
    });
  }

  /** Dials `phone`; nothing when it is empty. */
  function dial(phone: string | undefined | null): void {
    if (phone) platform.device.makePhoneCall(String(phone));
  }

  /** Copies `text` with the toast "复制成功"; nothing when it is empty. */
  async function copy(text: string | undefined | null): Promise<void> {
    if (!text) return;
    try {
      await platform.device.setClipboard(String(text));
    } catch {
      return;
    }
    platform.ui.toast({ title: '复制成功' });
  }

  return { run, pay, dial, copy };
}
