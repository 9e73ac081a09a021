const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Brazilian currency text ("R$ 1.234,56", with a no-break space); absent or unreadable values read as zero. */
export function formatBRL(value: number | null | undefined): string {
  return brl.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

/** Whole centavos as currency text: "R$ 25,50" for 2550. */
export function formatCents(cents: number): string {
  return formatBRL(cents / 100);
}
