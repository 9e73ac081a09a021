// Reads a long period a page at a time for an export: each page is handed on as it comes
// (so a CSV grows by lines, not by holding every row twice), progress is told after each,
// and the interface gets the thread back between pages, so a press on "Cancelar" is seen.

/** One page of rows and where the next one starts; `next` is null after the last page. */
export type Page<Row, Cursor> = { rows: readonly Row[]; next: Cursor | null };

/** Reads the page that starts at `cursor` (null: the first page); it may give up when `signal` aborts. */
export type PageReader<Row, Cursor> = (cursor: Cursor | null, signal: AbortSignal) => Promise<Page<Row, Cursor>>;

export type ExportProgress = { pages: number; rows: number };

export type RunPagesOptions<Row> = {
  onPage: (rows: readonly Row[]) => void;
  onProgress?: (progress: ExportProgress) => void;
  signal?: AbortSignal;
  /** Gives the interface the thread back between pages. */
  yieldToUi?: () => Promise<void>;
};

export type RunOutcome = { status: 'done'; progress: ExportProgress } | { status: 'cancelled' };

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class PageLoopError extends Error {
  constructor() {
    super('A leitura das páginas não avançou.');
    this.name = 'PageLoopError';
  }
}

/**
 * Reads every page, first to last. Cancelled (through `signal`) before a page is read or
 * while it is read, it stops there and hands on nothing more. A failed page read raises.
 */
export async function runPages<Row, Cursor>(
  readPage: PageReader<Row, Cursor>,
  { onPage, onProgress, signal = new AbortController().signal, yieldToUi = nextTurn }: RunPagesOptions<Row>,
): Promise<RunOutcome> {
  const progress: ExportProgress = { pages: 0, rows: 0 };
  const seen = new Set<string>();
  let cursor: Cursor | null = null;
  for (;;) {
    if (signal.aborted) return { status: 'cancelled' };
    let page: Page<Row, Cursor>;
    try {
      page = await readPage(cursor, signal);
    } catch (failure) {
      if (signal.aborted) return { status: 'cancelled' };
      throw failure;
    }
    if (signal.aborted) return { status: 'cancelled' };
    onPage(page.rows);
    progress.pages += 1;
    progress.rows += page.rows.length;
    onProgress?.({ ...progress });
    if (page.next === null) return { status: 'done', progress };
    // A reader that hands back a cursor it gave before would read the same rows for ever.
    const key = JSON.stringify(page.next);
    if (seen.has(key)) throw new PageLoopError();
    seen.add(key);
    cursor = page.next;
    await yieldToUi();
  }
}
