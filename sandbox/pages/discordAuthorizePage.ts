// The stand-in for the chat service's authorisation page that the app opens in the
// browser: one form that links the account. Self-contained, no script; every value
// written into the page is escaped.
import { createHash } from 'node:crypto';

import { colors } from '../../theme/colors';

/**
 * Hashed into the policy below and inlined by `page`, so both must keep using this one constant; a
 * single differing character would make the browser drop the style.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:${colors.background};color:${colors.text};font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;display:flex;align-items:center;justify-content:center;padding:24px}
main{width:100%;max-width:420px;background:${colors.card};border:1px solid ${colors.border};border-radius:16px;padding:32px 24px}
h1{font-size:22px;font-weight:800;margin:0 0 8px}
p{color:${colors.textMuted};margin:0 0 16px}
ul{color:${colors.textMuted};margin:0 0 24px;padding-left:20px}
label{display:block;font-size:13px;color:${colors.textMuted};margin:0 0 6px}
input{width:100%;background:${colors.backgroundAlt};color:${colors.text};border:1px solid ${colors.borderStrong};border-radius:12px;padding:12px 14px;font:inherit;margin:0 0 16px}
input:focus{outline:none;border-color:${colors.primary}}
button{width:100%;background:${colors.primary};color:${colors.white};border:0;border-radius:12px;padding:14px;font:inherit;font-weight:600;cursor:pointer}
.success{color:${colors.success}}
.error{color:${colors.danger}}
`;

/**
 * Builds a policy hash source; the single quotes are part of that syntax, and the browser ignores
 * the entry without them.
 */
const sha256 = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/**
 * With no `script-src`, scripts fall under `default-src 'none'` and cannot run. The last three
 * directives do not fall back to `default-src`, so each has to be written out; `form-action
 * 'self'` lets the authorisation form post to its own origin.
 */
export const DISCORD_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${sha256(STYLE)}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Replaces each special character with its numeric reference, so `<` becomes `&#60;` and `"`
 * becomes `&#34;`. The single pass keeps the ampersands it adds from being escaped again. The
 * result fits both element text and quoted attributes.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here; `body` goes in as markup, so each caller escapes the values it
 * puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Discord</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * `state` travels through the hidden field and comes back with the chosen name, which ties the
 * post to the request that opened the page. The email is only displayed and is not posted. A plain
 * form post needs no script, which the policy would block anyway.
 */
export function discordAuthorizePage(state: string, accountEmail: string, suggestedName: string): string {
  return page(
    'Autorizar Quelvo',
    `<h1>Autorizar Quelvo</h1>
<p>O Quelvo quer enviar avisos para a sua conta do Discord em nome de <strong>${escapeHtml(accountEmail)}</strong>:</p>
<ul><li>depósitos recebidos</li><li>saques realizados</li><li>novos logins</li></ul>
<form method="post" action="/integrations/discord/authorize">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="username">Seu nome no Discord</label>
<input id="username" name="username" maxlength="32" value="${escapeHtml(suggestedName)}" autocomplete="off">
<button type="submit">Autorizar</button>
</form>`,
  );
}

export function discordResultPage(outcome: 'linked' | 'expired' | 'invalid'): string {
  if (outcome === 'linked') {
    return page(
      'Discord conectado',
      '<h1 class="success">Discord conectado!</h1><p>Você já pode voltar ao app Quelvo.</p>',
    );
  }
  // Only "expired" and "invalid" reach this point, and "invalid" is the case of a missing or
  // unacceptable name. The quotes around "Conectar" are escaped below and still display as quotes.
  const message =
    outcome === 'expired'
      ? 'Este link de autorização expirou ou já foi usado. Volte ao app e toque em "Conectar" de novo.'
      : 'Informe seu nome no Discord.';
  return page(
    'Não foi possível conectar',
    `<h1 class="error">Não foi possível conectar</h1><p>${escapeHtml(message)}</p>`,
  );
}
