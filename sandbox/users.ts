// Accounts: the auth user and its `profiles` row are always created together.
import { randomUUID } from 'node:crypto';

import type { AuthUser, SandboxData } from './state';
import type { ProfileRow } from './tables';

export interface NewAccount {
  id?: string;
  email: string;
  passwordHash: string;
  name: string;
  cpf?: string | null;
  phone?: string | null;
  balance?: number;
  /**
   * Left out, this becomes 'pending'; an explicit null is kept as null.
   */
  kyc_status?: string | null;
  /** Turns two-factor on with this authenticator secret. */
  totpSecret?: string | null;
  /** False leaves the address waiting for confirmation; default confirmed. */
  emailConfirmed?: boolean;
}

/**
 * Used both when an account is stored and when it is looked up, so letter case and surrounding
 * spaces make no difference to a match.
 */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Normalizes only the address asked for; the stored one is compared as it stands, which works
 * because addAccount has normalized it already.
 */
export function findUserByEmail(data: SandboxData, email: string): AuthUser | undefined {
  const wanted = normalizeEmail(email);
  return data.users.find((user) => user.email === wanted);
}

export function findUserById(data: SandboxData, id: string): AuthUser | undefined {
  return data.users.find((user) => user.id === id);
}

/**
 * The profiles table is keyed by user id, so no search is needed.
 */
export function findProfile(data: SandboxData, userId: string): ProfileRow | undefined {
  return data.tables.profiles.get(userId) as ProfileRow | undefined;
}

export function addAccount(data: SandboxData, account: NewAccount, createdAt: string): AuthUser {
  // emailConfirmedAt has three states: absent means confirmed since creation, null means still
  // waiting, and a string is the moment of confirmation. It is written here only for the waiting
  // case.
  const user: AuthUser = {
    id: account.id ?? randomUUID(),
    email: normalizeEmail(account.email),
    passwordHash: account.passwordHash,
    totpSecret: account.totpSecret ?? null,
    name: account.name,
    cpf: account.cpf ?? null,
    phone: account.phone ?? null,
    createdAt,
    lastSignInAt: null,
    ...(account.emailConfirmed === false ? { emailConfirmedAt: null } : {}),
  };
  // Id, name and email are taken from the finished user, so a generated id and the normalized
  // address are the same in both records. Two-factor reads as on only when a non-empty secret was
  // given.
  const profile: ProfileRow = {
    id: user.id,
    name: user.name,
    email: user.email,
    balance: account.balance ?? 0,
    kyc_status: account.kyc_status === undefined ? 'pending' : account.kyc_status,
    totp_enabled: Boolean(account.totpSecret),
    created_at: createdAt,
  };
  data.users.push(user);
  data.tables.profiles.set(user.id, profile);
  return user;
}

/**
 * An absent emailConfirmedAt counts as confirmed, so the test must be against null strictly; a
 * loose comparison would also catch undefined.
 */
export function isEmailConfirmed(user: AuthUser): boolean {
  return user.emailConfirmedAt !== null;
}

/** The user object in the shape the data-service client expects inside a session. */
export function userJson(user: AuthUser) {
  // An absent value falls back to the creation time, while null stays null and marks
  // email_verified as false. The two confirmation fields then turn null into undefined, which JSON
  // leaves out.
  const confirmedAt = user.emailConfirmedAt === undefined ? user.createdAt : user.emailConfirmedAt;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: confirmedAt ?? undefined,
    phone: '',
    confirmed_at: confirmedAt ?? undefined,
    last_sign_in_at: user.lastSignInAt ?? undefined,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { name: user.name, email: user.email, email_verified: confirmedAt !== null },
    identities: [],
    created_at: user.createdAt,
    updated_at: user.lastSignInAt ?? user.createdAt,
    is_anonymous: false,
  };
}
