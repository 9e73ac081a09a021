/*
 * Checks that runs of underscores become one space, outer ones vanish and empty text stays empty.
 */
import { readableValue } from './readableValue';

test.each([
  ['under_review', 'Under review'],
  ['em__analise_', 'Em analise'],
  ['Completed', 'Completed'],
  ['ok', 'Ok'],
  ['', ''],
])('readableValue(%p) is %p', (raw, shown) => expect(readableValue(raw)).toBe(shown));
