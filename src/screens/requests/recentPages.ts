export type PageAnswer<Row> = { ok: true; rows: readonly Row[] } | { ok: false };

export type RecentPagesState<Row> = {
  rows: readonly Row[];
  /** The first page has not been answered yet. */
  loading: boolean;
  /** The page whose answer is awaited, if any. */
  pending: number | null;
  /** The page the next end signal asks for. */
  nextPage: number;
  /** A short page was answered: the server has nothing after it. */
  ended: boolean;
  /** The last page asked for was not answered; it is asked again on the next signal or retry. */
  failed: boolean;
};

export type RecentPages<Row> = {
  /** Asks for page 0. */
  open(): void;
  /** The list's end came near: asks for the next page unless one is pending or the list has ended. */
  endReached(): void;
  /** The citizen asks again for the page that failed, even on an empty list. */
  retry(): void;
  /** Answers that arrive afterwards are dropped. */
  close(): void;
  state(): RecentPagesState<Row>;
};

export function initialRecentPages<Row>(): RecentPagesState<Row> {
  return { rows: [], loading: true, pending: null, nextPage: 0, ended: false, failed: false };
}

/**
 * Pages through a server list one page at a time. A single page in flight keeps the rows
 * in page order; a failed page is asked again at the next signal rather than skipped.
 */
export function createRecentPages<Row>(
  fetchPage: (page: number) => Promise<PageAnswer<Row>>,
  pageSize: number,
  onChange: (state: RecentPagesState<Row>) => void,
): RecentPages<Row> {
  let state = initialRecentPages<Row>();
  let closed = false;

  const set = (next: RecentPagesState<Row>) => {
    state = next;
    onChange(state);
  };

  const answered = (page: number, answer: PageAnswer<Row>) => {
    if (closed) return;
    if (!answer.ok) {
      set({ ...state, loading: false, pending: null, failed: true });
      return;
    }
    set({
      rows: page === 0 ? answer.rows : [...state.rows, ...answer.rows],
      loading: false,
      pending: null,
      nextPage: page + 1,
      ended: answer.rows.length < pageSize,
      failed: false,
    });
  };

  const request = (page: number) => {
    set({ ...state, pending: page });
    fetchPage(page).then(
      (answer) => answered(page, answer),
      () => answered(page, { ok: false }),
    );
  };

  return {
    open() {
      if (state.pending === null && state.nextPage === 0 && state.rows.length === 0) request(0);
    },
    endReached() {
      // An empty list gives no signal of its own; a stray one is ignored the same way.
      if (closed || state.pending !== null || state.ended || state.rows.length === 0) return;
      request(state.nextPage);
    },
    retry() {
      if (closed || state.pending !== null || state.ended || !state.failed) return;
      request(state.nextPage);
    },
    close() {
      closed = true;
    },
    state: () => state,
  };
}
