/** One page of a search: `limit` rows after skipping `offset`, sorted by `ordering`. */
export interface PageFilter {
  limit: number;
  offset: number;
  ordering: { column: string; descending: boolean };
}
