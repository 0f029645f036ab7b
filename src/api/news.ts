import type { PagedResult } from '@/api/types/common';
import type { ArticleListQuery, ArticleSummary } from '@/api/types/news';
import { postPath } from './call';

export type * from '@/api/types/news';

/** one page of articles; `recommend` keeps the recommended ones */
export const articleList = postPath<ArticleListQuery, PagedResult<ArticleSummary>>('api/article/v1/list');
