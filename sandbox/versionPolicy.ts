// The answer of the version check, from the policy the control surface sets.
import type { ReleaseRecord, VersionPolicy } from './state';

export interface VersionAnswer {
  updateRequired: boolean;
  updateAvailable: boolean;
  latest?: ReleaseRecord;
}

/**
 * Both comparisons are strict and a missing limit never triggers its flag. With a minimum of 10
 * and a latest of 12, code 9 sets both flags, 10 sets only updateAvailable, and 12 sets neither.
 */
export function answerVersion(policy: VersionPolicy | null, versionCode: number): VersionAnswer {
  const answer: VersionAnswer = {
    updateRequired: policy?.minSupportedCode !== undefined && versionCode < policy.minSupportedCode,
    updateAvailable: policy?.latestCode !== undefined && versionCode < policy.latestCode,
  };
  // The release details go out whenever the policy has them, even to an app that is up to date.
  if (policy?.latest) answer.latest = policy.latest;
  return answer;
}

/**
 * Zero passes; negatives, fractions, NaN and numeric strings such as "12" don't.
 */
function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Checks a policy sent to the control surface; `{}` clears it. Gives the policy or an error text. */
export function parseVersionPolicy(
  input: Record<string, unknown>,
): { ok: true; policy: VersionPolicy | null } | { ok: false; error: string } {
  // Only a truly empty object clears the policy. One holding nothing but unknown keys gives an
  // empty policy, which answerVersion treats like null.
  if (Object.keys(input).length === 0) return { ok: true, policy: null };
  const policy: VersionPolicy = {};
  for (const key of ['minSupportedCode', 'latestCode'] as const) {
    // An absent code stays absent in the policy, so its check is off.
    if (input[key] === undefined) continue;
    if (!isWholeNumber(input[key])) return { ok: false, error: `${key} deve ser um número inteiro.` };
    policy[key] = input[key];
  }
  // An explicit null gets past this test and is refused below, where null needs its own check
  // because its typeof is also 'object'.
  if (input.latest !== undefined) {
    const latest = input.latest as Record<string, unknown> | null;
    if (
      typeof latest !== 'object' ||
      latest === null ||
      typeof latest.version_name !== 'string' ||
      typeof latest.download_url !== 'string'
    ) {
      return { ok: false, error: 'latest precisa de version_name e download_url.' };
    }
    if (latest.file_size_bytes !== undefined && !isWholeNumber(latest.file_size_bytes)) {
      return { ok: false, error: 'file_size_bytes deve ser um número inteiro.' };
    }
    if (latest.changelog !== undefined && typeof latest.changelog !== 'string')
      return { ok: false, error: 'changelog deve ser um texto.' };
    // Copies the known fields one by one, so extra keys in the input don't reach the stored
    // policy.
    policy.latest = {
      version_name: latest.version_name,
      download_url: latest.download_url,
      ...(latest.file_size_bytes !== undefined ? { file_size_bytes: latest.file_size_bytes } : {}),
      ...(latest.changelog !== undefined ? { changelog: latest.changelog as string } : {}),
    };
  }
  return { ok: true, policy };
}
