import type { Session } from '@supabase/auth-js';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  login,
  type LoginResult,
  readProfile,
  register,
  type RegisterResult,
  type RegistrationData,
} from '../api/access';
import { useMountedRef } from '../hooks/useMountedRef';
import { registerForPushNotifications } from '../push';
import { supabase } from '../supabase';
import { endSession } from './endSession';
import type { Profile } from './profile';

export type AuthValue = {
  loading: boolean;
  userId: string | null;
  profile: Profile | null;
  login: (email: string, password: string, totpCode?: string) => Promise<LoginResult>;
  register: (data: RegistrationData) => Promise<RegisterResult>;
  logout: () => Promise<void>;
  refreshProfile: () => Promise<void>;
};

/** How long start-up waits for the stored session before carrying on signed out. */
export const RESTORE_TIMEOUT_MS = 10_000;

const AuthContext = createContext<AuthValue | null>(null);

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<string | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const userIdRef = useRef<string | null>(null);
  // Declared before the session effect below, so it is true again before that effect runs.
  const mounted = useMountedRef();

  // Overlapping loads are allowed: each one replaces the profile when its row arrives.
  const loadProfile = useCallback(
    async (id: string) => {
      // A missing row or a failed read leaves the profile as it was.
      const loaded = await readProfile(id).catch(() => null);
      // A row that arrives after its user signed out (or another signed in) is dropped.
      if (loaded && mounted.current && userIdRef.current === id) setProfile(loaded);
    },
    [mounted],
  );

  const adoptUser = useCallback((session: Session | null) => {
    const id = session?.user.id ?? null;
    userIdRef.current = id;
    setUserId(id);
    return id;
  }, []);

  useEffect(() => {
    const restore = within(supabase.auth.getSession(), RESTORE_TIMEOUT_MS).then(
      ({ data }) => data.session,
      () => null, // a restore that fails or never answers leaves the user signed out
    );

    const { data: subscription } = supabase.auth.onAuthStateChange((_event, session) => {
      if (!mounted.current) return;
      const id = adoptUser(session);
      if (id) {
        void loadProfile(id);
        registerForPushNotifications();
      } else {
        setProfile(null);
      }
    });

    void restore.then(async (session) => {
      if (!mounted.current) return;
      const id = adoptUser(session);
      if (id) {
        const firstLoad = loadProfile(id);
        registerForPushNotifications();
        await within(firstLoad, RESTORE_TIMEOUT_MS).catch(() => undefined);
      }
      if (mounted.current) setLoading(false);
    });

    return () => {
      subscription.subscription.unsubscribe();
    };
  }, [adoptUser, loadProfile, mounted]);

  // A second press while signing out waits for the same sign-out.
  const signingOut = useRef<Promise<void> | null>(null);
  const logout = useCallback(() => {
    signingOut.current ??= endSession().finally(() => {
      signingOut.current = null;
    });
    return signingOut.current;
  }, []);

  const refreshProfile = useCallback(async () => {
    const id = userIdRef.current;
    if (id) await loadProfile(id);
  }, [loadProfile]);

  const value = useMemo<AuthValue>(
    () => ({ loading, userId, profile, login, register, logout, refreshProfile }),
    [loading, userId, profile, logout, refreshProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth deve ser usado dentro de um AuthProvider');
  return value;
}
