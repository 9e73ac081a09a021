// Pieces shared by the sandbox's self-contained web pages.
import { createHash } from 'node:crypto';

import { colors } from '../../theme/colors';

const sha256 = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/** A content policy that allows only this inline style and script, and requests to the same origin. */
export function inlinePagePolicy(style: string, script: string): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(style)}`,
    `script-src ${sha256(script)}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to place in HTML content and in quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** The dark card layout, the fields and the result line that every page shares. */
export const PAGE_BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:${colors.background};color:${colors.text};font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;display:flex;align-items:center;justify-content:center;padding:24px}
main{width:100%;max-width:420px;background:${colors.card};border:1px solid ${colors.border};border-radius:16px;padding:32px 24px}
label{display:block;font-size:13px;color:${colors.textMuted};margin:0 0 6px}
input{width:100%;background:${colors.backgroundAlt};color:${colors.text};border:1px solid ${colors.borderStrong};border-radius:12px;padding:12px 14px;font:inherit;margin:0 0 16px}
input:focus{outline:none;border-color:${colors.primary}}
#result{min-height:20px;margin:16px 0 0;font-size:13px}
#result.error{color:${colors.danger}}
#result.success{color:${colors.success}}
`;

type PostScript = {
  formId: string;
  /** Statements that declare `body`, the JSON object to send; `fields` is the form's FormData. */
  buildBody: string;
  /** A JavaScript expression for the address to post to. */
  url: string;
  /** A JavaScript expression for the success text; `data` is the answer. */
  success: string;
  /** Shown when a refusal carries no `error` text. */
  failure: string;
};

/**
 * The script of a page whose one form posts JSON and shows the outcome in `#result`
 * through textContent, so nothing in an answer is ever parsed as HTML.
 */
export function postFormScript({ formId, buildBody, url, success, failure }: PostScript): string {
  return `
const form = document.getElementById('${formId}');
const result = document.getElementById('result');
const button = form.querySelector('button');
function show(kind, message) { result.className = kind; result.textContent = message; }
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const fields = new FormData(form);
${buildBody}
  button.disabled = true;
  show('', '');
  try {
    const response = await fetch(${url}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data = await response.json().catch(() => ({}));
    if (response.ok) {
      form.reset();
      show('success', ${success});
    } else {
      show('error', typeof data.error === 'string' && data.error ? data.error : ${JSON.stringify(failure)});
    }
  } catch {
    show('error', 'Erro de conexão. Tente novamente.');
  } finally {
    button.disabled = false;
  }
});
`;
}
