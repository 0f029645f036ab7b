/*
 * Keeps the category bar and the paged articles of the news list together. The chosen `classifyId`
 * and the store's area are read each time a page is requested, so a change takes effect with the
 * next refresh. `onLoad` takes the starting category from the query and fetches the categories,
 * but not the articles.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { usePageTitle } from '@/platform/pageTitle';
import type { Query } from '@/platform/types';
import { articleClassify, articleList, type ArticleClassify, type ArticleSummary } from '@/api/news';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';

/**
 * The empty `objId` doubles as "no filter". Frozen, because every list holds this same object.
 */
export const ALL_CLASSIFY: Readonly<ArticleClassify> = Object.freeze({ objId: '', name: '全部' });

/** The news list by category; articles of the shopper's area when the store knows it. */
export function useNewsListPage(ctx: AppContext) {
  const { request, store } = ctx;
  const setWindowTitle = usePageTitle(ctx.platform.nav);
  const classifyList = shallowRef<ArticleClassify[]>([ALL_CLASSIFY]);
  const classifyId = ref<string | number>('');
  const classifyIndex = ref(0);
  const title = ref('');

  // An empty area becomes `undefined`, so both requests leave it out.
  const areaId = () => store.currentAddress?.areaId || undefined;

  const news = usePagedList<ArticleSummary>(
    (pageNo) =>
      articleList(
        request,
        {
          pageNo,
          pageSize: 15,
          cityArticle: true,
          ...(classifyId.value !== '' ? { classifyId: classifyId.value } : {}),
          ...(areaId() ? { areaId: areaId() } : {}),
        },
        { load: false },
      ),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query): void {
    title.value = query.name ?? '';
    // the drawn bar says "资讯" whatever the name
    if (title.value) setWindowTitle(title.value);
    classifyId.value = query.cid ?? '';
    // no match (a category that is gone): nothing is marked, the list keeps the filter
    classifyIndex.value = classifyId.value === '' ? 0 : -1;
    const area = areaId();
    articleClassify(request, area ? { areaId: area } : {}, { load: false })
      .then((list) => {
        // An answer that is not an array counts as no categories, and "全部" remains.
        classifyList.value = [ALL_CLASSIFY, ...(Array.isArray(list) ? list : [])];
        // Compared as strings, since the query gives '2' where the service may give 2. An empty id
        // matches "全部" at index 0.
        classifyIndex.value = classifyList.value.findIndex((c) => String(c.objId) === String(classifyId.value));
      })
      .catch(() => undefined);
  }

  function onClassifyTap(index: number): void {
    const entry = classifyList.value[index];
    // An index outside the list is ignored, and mark and filter stay.
    if (!entry) return;
    classifyIndex.value = index;
    // Has to be set before the refresh, which builds its request from it.
    classifyId.value = entry.objId;
    void news.refresh();
  }

  return { classifyList, classifyId, classifyIndex, title, news, newsList: news.rows, onLoad, onClassifyTap, pageData: news.loadMore };
}
