import type { PagedResult } from '@/api/types/common';
import type { SuggestedKeywordsQuery } from '@/api/types/search';
import { postPath } from './call';

export type * from '@/api/types/search';

/** the suggested keywords of the search screen, each a text */
export const suggestedKeywords = postPath<SuggestedKeywordsQuery, PagedResult<string>>('api/searh/v1/list');
