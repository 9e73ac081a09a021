/** Stands behind the Scan tab, whose press opens Pagar instead; never seen. */
export function ScanPlaceholderScreen() {
  return null;
}
