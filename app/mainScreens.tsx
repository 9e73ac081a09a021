// The device twin: the piece is in the app's one bundle (README, "Device and web twins").
export * from './mainScreensChunk';

/** Nothing to fetch on a device. */
export function prefetchMainInterface(): void {}
