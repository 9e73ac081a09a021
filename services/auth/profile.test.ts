/*
 * Checks that firstName keeps the first word and gives undefined for an empty or missing name.
 */
import { firstName } from './profile';

test.each([
  ['Ana Paula Ribeiro', 'Ana'],
  ['Marina', 'Marina'],
  ['', undefined],
  [undefined, undefined],
])('firstName(%p) is %p', (name, expected) => {
  expect(firstName(name)).toBe(expected);
});
