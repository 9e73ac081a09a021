import Constants from 'expo-constants';

/** This build's Android version code, from the app config. */
export function getCurrentVersionCode(): number {
  const code: unknown = Constants.expoConfig?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : 1;
}

export function getCurrentVersionName(): string {
  return Constants.expoConfig?.version || '1.0.0';
}
