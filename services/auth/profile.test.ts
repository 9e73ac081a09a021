import { firstName, toProfile } from './profile';

const row = { id: 'u1', name: 'Ana Paula', email: 'a@b.c', kyc_status: 'approved', totp_enabled: true };

test.each([
  [152.3, 152.3],
  ['152.30', 152.3],
  [null, 0],
  [undefined, 0],
  ['doze', 0],
  [0, 0],
])('balance %p becomes %p', (balance, expected) => {
  expect(toProfile({ ...row, balance }).balance).toBe(expected);
});

test.each([
  [true, true],
  [false, false],
  [null, false],
  [undefined, false],
  ['true', false],
])('totp_enabled %p becomes %p', (value, expected) => {
  expect(toProfile({ ...row, balance: 1, totp_enabled: value }).totp_enabled).toBe(expected);
});

test.each([
  ['Ana Paula Ribeiro', 'Ana'],
  ['Marina', 'Marina'],
  ['', undefined],
  [undefined, undefined],
])('firstName(%p) is %p', (name, expected) => {
  expect(firstName(name)).toBe(expected);
});
