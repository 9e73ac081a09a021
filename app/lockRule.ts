export type LockState = {
  userId: string | null;
  locked: boolean;
  unlockedSinceSignIn: boolean;
};

export const initialLockState: LockState = { userId: null, locked: false, unlockedSinceSignIn: false };

/** Time in the background after which a signed-in app locks again, as if just signed in. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60 * 1000;

/** A new signed-in user is locked until unlocked; signing out forgets the unlock. */
export function lockForUser(state: LockState, userId: string | null): LockState {
  if (userId === state.userId) return state;
  if (userId === null) return { ...state, userId, unlockedSinceSignIn: false };
  return { ...state, userId, locked: state.unlockedSinceSignIn ? state.locked : true };
}

export function unlock(state: LockState): LockState {
  return { ...state, locked: false, unlockedSinceSignIn: true };
}

/**
 * The app came back to the foreground after `awayMs` in the background. A clock set back
 * meanwhile (a negative time away) counts as long enough: it proves nothing about the absence.
 */
export function lockAfterAbsence(state: LockState, awayMs: number): LockState {
  if (state.userId === null || state.locked || (awayMs >= 0 && awayMs < LOCK_AFTER_BACKGROUND_MS)) return state;
  return { ...state, locked: true, unlockedSinceSignIn: false };
}
