// A browser offers no way to keep a page out of screenshots, so nothing waits for one.
export function useScreenCaptureBlock(active = true): boolean {
  return active;
}
