// Records of the mall service's answers and requests, shared with the service, which imports
// them by relative path: these files import only each other, with the ".ts" extension.

/** An identifier as the service sends it: a number, or its text in older records. */
export type Id = number | string;

/** The paged record every list path answers with. */
export interface PagedResult<T> {
  data: T[];
  pages: number;
  count?: number;
}

/** The paging fields of every list request; pages count from 1. */
export type PageQuery = {
  pageNo: number;
  pageSize: number;
};
