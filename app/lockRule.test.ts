/*
 * Checks the lock rules as plain state changes, without drawing anything. A state is passed from
 * lockForUser through unlock and lockAfterAbsence, and each result is compared with the one
 * before.
 */
import { initialLockState, LOCK_AFTER_BACKGROUND_MS, lockAfterAbsence, lockForUser, unlock } from './lockRule';

test('a restored or new user is locked until unlocked', () => {
  const signedIn = lockForUser(initialLockState, 'u1');
  expect(signedIn.locked).toBe(true);
  const unlocked = unlock(signedIn);
  expect(unlocked).toMatchObject({ locked: false, unlockedSinceSignIn: true });
  // The same object, not merely an equal one, must come back: RootNavigator compares by identity
  // while drawing.
  expect(lockForUser(unlocked, 'u1')).toBe(unlocked);
});

test('signing out and in again locks again', () => {
  const unlocked = unlock(lockForUser(initialLockState, 'u1'));
  const signedOut = lockForUser(unlocked, null);
  expect(signedOut.unlockedSinceSignIn).toBe(false);
  expect(lockForUser(signedOut, 'u1').locked).toBe(true);
});

describe('back from the background', () => {
  const unlocked = unlock(lockForUser(initialLockState, 'u1'));

  // The limit itself already locks, while one millisecond less does not. A negative absence says
  // nothing about the real time away, so it locks too.
  test.each([
    ['at once', 0, false],
    ['just short of five minutes', LOCK_AFTER_BACKGROUND_MS - 1, false],
    ['after five minutes', LOCK_AFTER_BACKGROUND_MS, true],
    ['after a night', 10 * 60 * 60 * 1000, true],
    ['with the clock set back meanwhile', -1000, true],
  ])('%s (%i ms away): locked again %p', (_case, awayMs, locks) => {
    const back = lockAfterAbsence(unlocked, awayMs);
    if (!locks) return expect(back).toBe(unlocked);
    // As if just signed in: the next unlock is needed again.
    expect(back).toEqual({ userId: 'u1', locked: true, unlockedSinceSignIn: false });
    // Asking again for the same user must not undo the relock.
    expect(lockForUser(back, 'u1').locked).toBe(true);
  });

  test('signed out, or already locked, nothing changes', () => {
    const signedOut = lockForUser(unlocked, null);
    expect(lockAfterAbsence(signedOut, LOCK_AFTER_BACKGROUND_MS)).toBe(signedOut);
    const locked = lockForUser(initialLockState, 'u1');
    expect(lockAfterAbsence(locked, LOCK_AFTER_BACKGROUND_MS)).toBe(locked);
  });
});
