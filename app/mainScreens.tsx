// On a device the main interface is in the app's one bundle; the web fetches it after
// start-up (mainScreens.web.tsx).
// A .tsx file like its web twin: Metro looks for the platform's file one extension at a time.
export * from './mainInterface';

/** Nothing to fetch on a device. */
export function prefetchMainInterface(): void {}
