// The answers of sign-in, registration, the account record, the build check and announcements.
import { finiteNumber, flag, id, listOf, nonEmptyText, reais, record, text } from '../answers';
import * as v from '../schemaKit';

/** Sign-in's answer, either status: the tokens on success, the reason and the two-factor mark otherwise. */
export const loginAnswer = v.object({
  error: text,
  requires2FA: flag,
  // A session that is not a record is a broken answer, not a sign-in without one.
  session: v.nullish(
    v.pipe(record, v.object({ access_token: v.fallback(v.string(), ''), refresh_token: v.fallback(v.string(), '') })),
  ),
});

export const registerAnswer = v.object({ error: nonEmptyText, emailVerificationRequired: flag });

/** A `profiles` row; without its id and e-mail it is no account record. */
export const profileRow = v.object({
  id: v.string(),
  name: text,
  email: v.string(),
  /** Reais. */
  balance: reais,
  kyc_status: text,
  totp_enabled: flag,
});

/** A build that can be downloaded; one without its version or address is none. */
const releaseRecord = v.object({
  version_name: v.string(),
  file_size_bytes: finiteNumber,
  changelog: text,
  download_url: v.string(),
});

export const appVersionAnswer = v.pipe(
  record,
  v.object({
    latest: v.fallback(v.optional(releaseRecord), undefined),
    updateRequired: v.fallback(v.optional(v.boolean()), undefined),
    updateAvailable: v.fallback(v.optional(v.boolean()), undefined),
  }),
);

const announcement = v.object({
  /** Text or number as the server sends it; absent ids cannot be reported as dismissed. */
  id: v.fallback(v.optional(id), undefined),
  title: nonEmptyText,
  message: nonEmptyText,
  layout: nonEmptyText,
  variant: nonEmptyText,
  icon: nonEmptyText,
  accent_color: nonEmptyText,
  image_url: nonEmptyText,
  cta_label: nonEmptyText,
  cta_url: nonEmptyText,
  dismissible: flag,
});

/** The list answer's `announcements`, in the server's order; anything but a record holding a list is none. */
export const announcementsAnswer = v.fallback(
  v.pipe(
    record,
    v.object({ announcements: listOf(announcement) }),
    v.transform(({ announcements }) => announcements),
  ),
  [],
);
