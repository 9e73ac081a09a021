import { initialLockState, lockForUser, unlock } from './lockRule';

test('a restored or new user is locked until unlocked', () => {
  const signedIn = lockForUser(initialLockState, 'u1');
  expect(signedIn.locked).toBe(true);
  const unlocked = unlock(signedIn);
  expect(unlocked).toMatchObject({ locked: false, unlockedSinceSignIn: true });
  expect(lockForUser(unlocked, 'u1')).toBe(unlocked);
});

test('signing out and in again locks again', () => {
  const unlocked = unlock(lockForUser(initialLockState, 'u1'));
  const signedOut = lockForUser(unlocked, null);
  expect(signedOut.unlockedSinceSignIn).toBe(false);
  expect(lockForUser(signedOut, 'u1').locked).toBe(true);
});
