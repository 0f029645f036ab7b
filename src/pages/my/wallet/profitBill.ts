import type { AppContext } from '@/appContext';
import { withdrawRecord, type WithdrawRecordRow } from '@/api/wallet';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

const PAGE_SIZE = 15;
/** the withdrawals among the wallet's finance records */
const WITHDRAWALS = 1001;

/** "提现记录": the user's withdrawals with their state. */
export function useProfitBillPage(ctx: AppContext) {
  const list = usePagedList<WithdrawRecordRow>(
    (pageNo) => withdrawRecord(ctx.request, { pageNo, pageSize: PAGE_SIZE, type: WITHDRAWALS }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );
  return { list, profitBillList: list.rows };
}
