/**
 * A file name made only of letters, digits, "-" and "_", so an id or a title can never
 * reach another folder or carry a second extension; "imagem" when nothing is left.
 */
export function safeFileName(base: string): string {
  const name = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return name || 'imagem';
}
