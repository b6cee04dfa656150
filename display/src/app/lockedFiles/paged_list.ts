// A list fetched page by page, with its paging state and loading flag, held as observables. An owner
// exposes them as its own paging fields; the paging functions write them through those fields.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';

/** What `assign` may set: the fields of the paging state. */
export interface PagingFields<T> {
  data?: readonly T[];
  page?: number;
  hasNextPage?: boolean;
  isLoading?: boolean;
  queryBody?: Record<string, unknown>;
}

export class PagedList<T> {
  /** The records fetched so far, pages in order. */
  readonly data: T[] = [];
  /** The page to ask for next, from 1. */
  page = 1;
  /** Whether another page may be asked for. */
  hasNextPage = true;
  /** A page request is under way; true from the start until the first request ends. */
  isLoading = true;
  /** The query body last sent. */
  queryBody: Record<string, unknown> = {};

  constructor() {
    makeObservable(this, {
      data: observableShallow,
      page: observable,
      hasNextPage: observable,
      isLoading: observable,
    });
  }

  /** Sets fields of the state directly, as one change; `data` replaces the records in place. */
  assign(fields: PagingFields<T>): void {
    runInAction(() => {
      if (fields.data !== undefined) this.data.splice(0, this.data.length, ...fields.data);
      if (fields.page !== undefined) this.page = fields.page;
      if (fields.hasNextPage !== undefined) this.hasNextPage = fields.hasNextPage;
      if (fields.isLoading !== undefined) this.isLoading = fields.isLoading;
      if (fields.queryBody !== undefined) this.queryBody = fields.queryBody;
    });
  }
}
