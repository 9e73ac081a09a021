/** What a screen shows of one or more reads: never "no rows" while a read is on the way or has failed. */
export type ReadState = 'loading' | 'failed' | 'done';

type ReadStatus = { isPending: boolean; isError: boolean };

/** A read the network never answered (offline, a dropped connection), as the data-service client reports it. */
export function isUnanswered(failure: unknown): boolean {
  if (failure instanceof TypeError) return true;
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'message' in failure &&
    typeof failure.message === 'string' &&
    /^(TypeError|FetchError|AbortError)\b/.test(failure.message)
  );
}

/** Loading while any read has no answer yet; failed when any last answer was a failure; else done. */
export function readStateOf(...reads: ReadStatus[]): ReadState {
  if (reads.some((read) => read.isPending)) return 'loading';
  return reads.some((read) => read.isError) ? 'failed' : 'done';
}

/** How many answers, good or failed, a read has had: a poll counts its ticks by them. */
export function answersOf(read: { dataUpdateCount: number; errorUpdateCount: number } | undefined): number {
  return read ? read.dataUpdateCount + read.errorUpdateCount : 0;
}
