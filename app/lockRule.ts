export type LockState = {
  userId: string | null;
  locked: boolean;
  unlockedSinceSignIn: boolean;
};

export const initialLockState: LockState = { userId: null, locked: false, unlockedSinceSignIn: false };

/** A new signed-in user is locked until unlocked; signing out forgets the unlock. */
export function lockForUser(state: LockState, userId: string | null): LockState {
  if (userId === state.userId) return state;
  if (userId === null) return { ...state, userId, unlockedSinceSignIn: false };
  return { ...state, userId, locked: state.unlockedSinceSignIn ? state.locked : true };
}

export function unlock(state: LockState): LockState {
  return { ...state, locked: false, unlockedSinceSignIn: true };
}
