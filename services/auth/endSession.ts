import { supabase } from '../supabase';

/** How long each step of signing out waits for the data service before the device goes on without it. */
export const SIGN_OUT_WAIT_MS = 5000;

/** Waits for `work` to settle, or `ms` at most; its outcome is not looked at. */
function settledWithin<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Signs out of the account, ending the session on this device whatever the network does.
 *
 * The data service is first asked to end every session of the account, as a plain request:
 * the client's own global sign-out keeps the session here when that request fails, and one
 * whose answer came late would remove whatever session is current by then, possibly a new
 * sign-in's. Then the session is removed here (a local sign-out removes it before it sends
 * anything), which notifies the subscribers with no session.
 */
export async function endSession(): Promise<void> {
  const current = await settledWithin(supabase.auth.getSession(), SIGN_OUT_WAIT_MS);
  const token = current?.data.session?.access_token;
  if (token) await settledWithin(supabase.auth.admin.signOut(token, 'global'), SIGN_OUT_WAIT_MS);
  await settledWithin(supabase.auth.signOut({ scope: 'local' }), SIGN_OUT_WAIT_MS);
}
