/*
 * Compares whole built paths, so a slash, question mark or ampersand inside an interpolated piece
 * is shown to stay data and not change the URL's structure.
 */
import { apiPath } from './paths';

test.each([
  ['a/../b?c', '/api/app/announcements/a%2F..%2Fb%3Fc/dismiss'],
  [7, '/api/app/announcements/7/dismiss'],
  ['ação #1', '/api/app/announcements/a%C3%A7%C3%A3o%20%231/dismiss'],
])('the id %p stays one path segment', (id, path) => {
  expect(apiPath`/api/app/announcements/${id}/dismiss`).toBe(path);
});

test('a query value cannot add parameters', () => {
  expect(apiPath`/api/user/notifications?platform=${'telegram&all=1'}`).toBe(
    '/api/user/notifications?platform=telegram%26all%3D1',
  );
});
