/*
 * Builds the statement page from two fixed movements, then from none, and checks the HTML as plain
 * text.
 */
import type { BookMovement } from './bookMovement';
import { periodTotals } from './periodTotals';
import { statementPdfHtml } from './statementPdf';

/**
 * The first entry puts markup, an ampersand and quotes in its free text; the second has no
 * description and only a key to name the other side.
 */
const movements: BookMovement[] = [
  {
    kind: 'deposit',
    amount: 25.5,
    status: 'completed',
    date: '2026-12-24T17:05:09Z',
    description: '<img src=x onerror=alert(1)>',
    payerName: 'Ana & "Filhos"',
  },
  {
    kind: 'withdrawal',
    amount: 10,
    status: 'completed',
    date: '2026-12-23T12:00:00Z',
    description: null,
    pixKey: '12345678909',
    pixKeyType: 'cpf',
  },
];

/**
 * Totals come from the same list as the rows, so the two agree in each test.
 */
const document = (list: BookMovement[], holder = 'Maria <Doces>') =>
  statementPdfHtml({
    holder,
    period: '01/12/2026 a 24/12/2026',
    totals: periodTotals(list),
    movements: list,
    generatedAt: '24/12/2026 18:00',
  });

test('the holder, the period, the totals and one table row per movement, every value escaped', () => {
  const html = document(movements);
  expect(html).toContain('Titular: Maria &lt;Doces&gt;');
  expect(html).toContain('Período: 01/12/2026 a 24/12/2026');
  expect(html).toContain('Recebido (1 entrada)</span><strong>R$\u00a025,50');
  // The formatter puts a no-break space after R$; an ordinary space here would not match.
  expect(html).toContain('Enviado (1 saída)</span><strong>R$\u00a010,00');
  expect(html).toContain('Diferença</span><strong>R$\u00a015,50');
  expect(html).toContain('<td>&lt;img src=x onerror=alert(1)&gt;</td>');
  expect(html).toContain('<td>Ana &amp; &quot;Filhos&quot;</td>');
  expect(html).toContain('<td>•••.456.789-••</td>');
  expect(html).not.toContain('<img');
  // One header row plus two movements. Only bare row tags are counted, so giving rows an attribute
  // would change this number.
  expect(html.match(/<tr>/g)).toHaveLength(3);
  // Each page carries its number from the page's own margin box.
  expect(html).toMatch(/@bottom-right \{ content: "Página " counter\(page\) " de " counter\(pages\)/);
});

test('a period without movements says so instead of an empty table', () => {
  const html = document([]);
  expect(html).toContain('Nenhuma movimentação no período.');
  expect(html).not.toContain('<table>');
  expect(html).toContain('Recebido (0 entradas)');
});
