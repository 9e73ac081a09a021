export type Profile = {
  id: string;
  name?: string;
  email: string;
  /** Reais. */
  balance: number;
  kyc_status?: string;
  totp_enabled: boolean;
};

export const PROFILE_COLUMNS = 'id, name, email, balance, kyc_status, totp_enabled';

type ProfileRow = {
  id: string;
  name?: string | null;
  email: string;
  balance?: unknown;
  kyc_status?: string | null;
  totp_enabled?: unknown;
};

function toBalance(value: unknown): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : 0;
}

export function toProfile(row: ProfileRow): Profile {
  return {
    id: row.id,
    name: row.name ?? undefined,
    email: row.email,
    balance: toBalance(row.balance),
    kyc_status: row.kyc_status ?? undefined,
    totp_enabled: row.totp_enabled === true,
  };
}

/** The first word of the name, for greetings; undefined when there is no name. */
export function firstName(name: string | undefined): string | undefined {
  return name ? name.split(' ')[0] : undefined;
}
