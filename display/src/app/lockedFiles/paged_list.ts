// A list fetched page by page, with its paging state and loading flag. It is the one writer of that
// state; any record type can use it.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ListenerSet } from '../../framework/listeners';

/** One page as read from an answer: its records and where the list goes on. */
export interface ListPage<T> {
  readonly records: readonly T[];
  readonly hasNextPage: boolean;
  /** The page to ask for next; read only when `hasNextPage` is true. */
  readonly nextPage: number;
}

/** One page request under way; once the list has been started over, its writes go nowhere. */
export interface PageRequest<T> {
  /** Applies the answered page (when the request is still current). */
  apply(page: ListPage<T>): void;
  /** Ends the request: the list is no longer loading (when the request is still current). */
  finish(): void;
}

/** How one page request ended: the body it posted, and whether its answer was applied. */
export interface RequestEnd {
  readonly body: Record<string, unknown>;
  readonly applied: boolean;
}

/** What `assign` may set: the fields of the paging state. */
export interface PagingFields {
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
  // Bumped when the list starts over: a request sent before belongs to a list that is gone.
  private generation = 0;
  private readonly requestEnds = new ListenerSet<[RequestEnd]>('page request end');

  constructor() {
    makeObservable(this, {
      data: observableShallow,
      page: observable,
      hasNextPage: observable,
      isLoading: observable,
    });
  }

  /** Marks a request as under way and keeps its body; the handle applies its answer. */
  startRequest(body: Record<string, unknown>): PageRequest<T> {
    runInAction(() => {
      this.isLoading = true;
      this.queryBody = body;
    });
    const generation = this.generation;
    const current = () => generation === this.generation;
    let applied = false;
    return {
      apply: (page) => {
        if (!current()) return;
        this.applyPage(page);
        applied = true;
      },
      finish: () => {
        if (!current()) return;
        this.finishLoading();
        this.requestEnds.fire({ body, applied });
      },
    };
  }

  /**
   * Calls `listener` as each request of this list ends (not one the list has started over from), with
   * whether its page was applied; returns the function that stops it.
   */
  addRequestEndListener(listener: (end: RequestEnd) => void): () => void {
    return this.requestEnds.add(listener);
  }

  /** Takes a page's next-page data and appends its records, all in one change; loading ends. */
  applyPage(page: ListPage<T>): void {
    runInAction(() => {
      this.hasNextPage = page.hasNextPage;
      if (page.hasNextPage) this.page = page.nextPage;
      // One push, so the views bound to the list are told once.
      if (page.records.length > 0) this.data.push(...page.records);
      this.isLoading = false;
    });
  }

  /** Loading ends, whatever became of the request. */
  finishLoading(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** Back to the start: empty list, page 1, a next page allowed, loading. */
  reset(): void {
    runInAction(() => {
      this.data.splice(0, this.data.length);
      this.page = 1;
      this.hasNextPage = true;
      this.isLoading = true;
    });
  }

  /** Resets and forgets every request under way: their answers will change nothing. */
  startOver(): void {
    this.generation += 1;
    this.reset();
  }

  /** Sets fields of the state directly, as one change (for an owner that exposes them as its own). */
  assign(fields: PagingFields): void {
    runInAction(() => {
      if (fields.page !== undefined) this.page = fields.page;
      if (fields.hasNextPage !== undefined) this.hasNextPage = fields.hasNextPage;
      if (fields.isLoading !== undefined) this.isLoading = fields.isLoading;
      if (fields.queryBody !== undefined) this.queryBody = fields.queryBody;
    });
  }
}
