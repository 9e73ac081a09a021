// The public page of a charge link, where a payer pays it. Self-contained like the
// registration page: inline style and script allowed by hash, nothing loaded from
// elsewhere, every text of the link escaped, answers shown through textContent.
import { formatBRL } from '../../lib/formatBRL';
import { colors } from '../../theme/colors';
import type { ChargeLinkRecord } from '../state';
import { escapeHtml, inlinePagePolicy, PAGE_BASE_STYLE, postFormScript } from './pageKit';

/**
 * The same string is hashed into the page's policy and inlined in its style element. The browser
 * compares the two exactly, whitespace included, so styling belongs in this constant; a style
 * attribute or a second style block in the markup would be blocked.
 */
const STYLE = `${PAGE_BASE_STYLE}
.brand{color:${colors.textMuted};font-size:12px;font-weight:600;letter-spacing:.08em;text-transform:uppercase;margin:0 0 16px}
h1{font-size:22px;font-weight:800;margin:0 0 6px;overflow-wrap:anywhere}
p.description{color:${colors.textMuted};margin:0 0 20px;white-space:pre-line;overflow-wrap:anywhere}
p.amount{font-size:28px;font-weight:800;margin:0 0 20px}
p.hint{color:${colors.textFaint};font-size:13px;margin:-12px 0 16px}
p.notice{color:${colors.textFaint};font-size:12px;margin:16px 0 0}
button{width:100%;background:${colors.white};color:${colors.black};border:0;border-radius:12px;padding:14px;font:inherit;font-weight:600;cursor:pointer}
button:disabled{opacity:.4;cursor:default}
`;

// Only an open link has the amount field; a fixed link's amount is the server's.
const SCRIPT = postFormScript({
  formId: 'pay',
  buildBody: `  const body = {};
  if (fields.has('amount')) {
    const typed = String(fields.get('amount')).replace(',', '.').trim();
    body.amount = /^\\d+(\\.\\d+)?$/.test(typed) ? Number(typed) : null;
  }`,
  url: "location.pathname.replace(/\\/$/, '') + '/pagar'",
  success: "'Pagamento confirmado! Obrigado.'",
  failure: 'Não foi possível pagar.',
});

/**
 * Computed once at load, so neither the style nor the script may vary by link; what differs
 * between links goes into the markup. The script's hash only permits it, so pages sent without the
 * script fit the same policy.
 */
export const CHECKOUT_PAGE_CSP = inlinePagePolicy(STYLE, SCRIPT);

/**
 * Takes cents and gives text ready for markup, so callers must not escape it again: 1050 is
 * formatted as 10.5 reais.
 */
const brl = (cents: number) => escapeHtml(formatBRL(cents / 100));

/**
 * A bound that is null or 0 counts as absent: a minimum of 500 with no maximum reads "A partir de"
 * five reais. The hint only informs, since the page script sends the typed amount without
 * comparing it with these bounds.
 */
function boundsHint(link: ChargeLinkRecord): string {
  const { min_amount_cents: min, max_amount_cents: max } = link;
  if (min && max) return `Entre ${brl(min)} e ${brl(max)}.`;
  if (min) return `A partir de ${brl(min)}.`;
  if (max) return `Até ${brl(max)}.`;
  return 'Você escolhe o valor.';
}

/**
 * The script finds its parts by the names used here: the form id `pay`, a button inside it,
 * `result`, and the field `amount`. Without that field the body sent is `{}`. With it, "12,50" is
 * sent as 12.5, in reais rather than cents, and empty or non-numeric text as null.
 */
function payForm(link: ChargeLinkRecord): string {
  const amount =
    link.amount_type === 'fixed'
      ? `<p class="amount">${brl(link.amount_cents ?? 0)}</p>`
      : `<label for="amount">Valor (R$)</label>
<input id="amount" name="amount" inputmode="decimal" autocomplete="off" placeholder="0,00">
<p class="hint">${boundsHint(link)}</p>`;
  return `<form id="pay" novalidate>
${amount}
<button type="submit">Pagar com PIX</button>
<p id="result" role="status" aria-live="polite"></p>
</form>
<p class="notice">Pagamento de demonstração: nenhum dinheiro real é movido.</p>`;
}

/**
 * Escapes the title itself but inserts `body` as it stands, so callers escape link text before
 * passing it. `withScript` must be false when the body has no `pay` form: the script looks the
 * form up as it loads and would throw on null.
 */
function page(title: string, body: string, withScript: boolean): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quelvo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Quelvo · Cobrança PIX</p>
${body}
</main>
${withScript ? `<script>${SCRIPT}</script>` : ''}
</body>
</html>
`;
}

/** The page of a link, or of a missing one when `link` is undefined. */
export function checkoutPageHtml(link: ChargeLinkRecord | undefined): string {
  if (!link)
    return page(
      'Link não encontrado',
      '<h1>Link não encontrado</h1>\n<p class="description">Confira o endereço com quem enviou a cobrança.</p>',
      false,
    );
  const description = link.description ? `<p class="description">${escapeHtml(link.description)}</p>` : '';
  const heading = `<h1>${escapeHtml(link.title)}</h1>\n${description}`;
  // A disabled link still shows its title and description, but gets neither form nor script.
  if (!link.is_active)
    return page(link.title, `${heading}\n<p class="description">Este link de cobrança está desativado.</p>`, false);
  return page(link.title, `${heading}\n${payForm(link)}`, true);
}
