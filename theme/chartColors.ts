/**
 * Shades the charts use beside the app's colours, so that no two slices of one chart share a
 * colour: a second amber and a second red for status buckets that mean the same kind of
 * thing, and two more blues for the key types.
 */
export const chartColors = {
  warningSoft: '#FDE68A',
  dangerDeep: '#991B1B',
  primarySoft: '#93C5FD',
  primaryDeep: '#1E40AF',
} as const;
