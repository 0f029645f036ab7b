import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { routeTo } from '@/config/routeTo';
import type { Query } from '@/platform/types';

/** The payment result: the paid order's number and the two ways on. */
export function usePaySuccessPage(ctx: AppContext) {
  const orderNo = ref('');

  function onLoad(query: Query) {
    orderNo.value = query.orderNo ?? '';
  }

  /** "继续逛逛~" */
  function onHome() {
    ctx.platform.nav.switchTab(ctx.config.homePath);
  }

  /** "查看订单": in place of this page, so that going back does not return to it */
  function onOrderDetail() {
    ctx.platform.nav.replace(routeTo.orderDetail({ orderNo: orderNo.value }));
  }

  return { orderNo, onLoad, onHome, onOrderDetail };
}
