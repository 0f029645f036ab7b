import type { AppContext } from '@/appContext';
import { mallConf } from '@/api/open';

/** Fetches the customer-service phone into the store, once per run: only while the store has none. */
export async function ensureServerPhone(ctx: Pick<AppContext, 'request' | 'store'>): Promise<void> {
  if (ctx.store.serverPhone) return;
  try {
    const conf = await mallConf(ctx.request, { load: false });
    ctx.store.setServerPhone(conf?.aboubUs?.serverPhone || conf?.serverPhone);
  } catch {
    // the request layer has shown why; the phone buttons dial nothing until a later screen fetches it
  }
}
