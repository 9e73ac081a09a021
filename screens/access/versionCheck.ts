/*
 * Sends the running Android version code to the server and returns its answer about newer
 * releases, and turns a byte count into megabytes for display.
 */
import Constants from 'expo-constants';

import { API_BASE_URL } from '../../services/settings';

export type ReleaseRecord = {
  version_name: string;
  file_size_bytes?: number;
  changelog?: string;
  download_url: string;
};

export type AppVersionInfo = {
  latest?: ReleaseRecord;
  updateRequired?: boolean;
  updateAvailable?: boolean;
};

export function getCurrentVersionCode(): number {
  // Read as unknown, so a missing, non-numeric, NaN or infinite code falls back to 1 and the query
  // still carries a number.
  const code: unknown = Constants.expoConfig?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : 1;
}

export function getCurrentVersionName(): string {
  return Constants.expoConfig?.version || '1.0.0';
}

/** Asks whether this build is still supported; any failure answers null and blocks nothing. */
export async function checkAppVersion(): Promise<AppVersionInfo | null> {
  try {
    const response = await fetch(
      `${API_BASE_URL}/api/app/version?platform=android&versionCode=${getCurrentVersionCode()}`,
    );
    if (!response.ok) return null;
    const value: unknown = await response.json();
    return value !== null && typeof value === 'object' ? (value as AppVersionInfo) : null;
  } catch {
    return null;
  }
}

/** "50.0 MB"; null when the size is absent or zero. */
export function formatDownloadSize(bytes: number | undefined): string | null {
  if (!bytes) return null;
  // Counts in units of 1024: 52,428,800 bytes / 1024 / 1024 = 50, shown as "50.0 MB".
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
