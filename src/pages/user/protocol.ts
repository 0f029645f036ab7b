import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import type { Query } from '@/platform/types';
import { richText } from '@/api/open';
import { protocolOf } from './protocolTitles';

/** "协议": one of the service's rich-text documents, chosen by the type code of the query. */
export function useProtocolPage(ctx: AppContext) {
  const title = ref('');
  const content = ref('');

  async function onLoad(query: Query = {}): Promise<void> {
    const { type, title: shown } = protocolOf(query.type);
    title.value = shown;
    if (!Number.isFinite(type)) return;
    try {
      const markup = await richText(ctx.request, { type });
      content.value = typeof markup === 'string' ? markup : '';
    } catch {
      // the request layer has shown why
    }
  }

  return { title, content, onLoad };
}
