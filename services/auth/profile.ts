import type * as v from '../api/schemaKit';
import type { profileRow } from '../api/schemas/access';

export type Profile = v.InferOutput<typeof profileRow>;

export const PROFILE_COLUMNS = 'id, name, email, balance, kyc_status, totp_enabled';

/** The first word of the name, for greetings; undefined when there is no name. */
export function firstName(name: string | undefined): string | undefined {
  return name ? name.split(' ')[0] : undefined;
}
