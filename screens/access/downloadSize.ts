/** "50.0 MB"; null when the size is absent or zero. */
export function formatDownloadSize(bytes: number | undefined): string | null {
  if (!bytes) return null;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
