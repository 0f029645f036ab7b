import type { Id, PageQuery } from './common.ts';

/** POST "api/searh/v1/list": the suggested keywords of a placement (`locatType` 1901: the search screen). */
export type SuggestedKeywordsQuery = PageQuery & { locatType: number; areaId: Id };
