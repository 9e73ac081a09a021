// The web registration page that the app opens in the browser. Self-contained: inline
// style and script, allowed by hash in the page's content policy, nothing loaded from
// elsewhere. Answers are shown through textContent, so nothing is ever parsed as HTML.
import { colors } from '../../theme/colors';
import { inlinePagePolicy, PAGE_BASE_STYLE, postFormScript } from './pageKit';

/**
 * Shared by the policy hash and the page's style element, which must match to the character, so
 * change the styling here and not in the markup.
 */
const STYLE = `${PAGE_BASE_STYLE}
h1{font-size:26px;font-weight:800;margin:0 0 4px}
p.sub{color:${colors.textMuted};margin:0 0 24px}
button{width:100%;background:${colors.primary};color:${colors.white};border:0;border-radius:12px;padding:14px;font:inherit;font-weight:600;cursor:pointer}
button:disabled{opacity:.6;cursor:default}
`;

/**
 * `url` and `success` are pasted in as JavaScript expressions, hence the quotes inside the quotes,
 * while `failure` is plain text that gets quoted for us. Only the email is trimmed; the password,
 * CPF and phone are sent exactly as typed, so "000.000.000-00" keeps its punctuation.
 */
const SCRIPT = postFormScript({
  formId: 'register',
  buildBody: `  const body = {
    name: fields.get('name'),
    email: String(fields.get('email')).trim(),
    cpf: fields.get('cpf'),
    phone: fields.get('phone'),
    password: fields.get('password'),
  };`,
  url: "'/api/mobile/auth/register'",
  success: `data.emailVerificationRequired
        ? 'Conta criada! Enviamos um link de confirmação para o seu email.'
        : 'Conta criada! Você já pode entrar no app.'`,
  failure: 'Não foi possível criar a conta.',
});

/**
 * Has to accompany the HTML below: both are built from the same two constants, and a policy with
 * other hashes would leave the page unstyled and its form without a handler.
 */
export const REGISTER_PAGE_CSP = inlinePagePolicy(STYLE, SCRIPT);

/**
 * Built once at load with no data from a request, so nothing here needs escaping. The form id, the
 * field names, the button and `result` are what the script looks up, so rename them in both
 * places. `novalidate` turns off the browser's own email check, so the form still submits and the
 * server's answer appears in `result`.
 */
export const REGISTER_PAGE_HTML = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Criar conta · Quelvo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Criar conta</h1>
<p class="sub">Leva menos de um minuto.</p>
<form id="register" novalidate>
<label for="name">Nome completo</label>
<input id="name" name="name" autocomplete="name" placeholder="Seu nome">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" autocapitalize="none" placeholder="voce@exemplo.com">
<label for="cpf">CPF</label>
<input id="cpf" name="cpf" inputmode="numeric" placeholder="000.000.000-00">
<label for="phone">Telefone</label>
<input id="phone" name="phone" type="tel" autocomplete="tel" placeholder="(00) 00000-0000">
<label for="password">Senha</label>
<input id="password" name="password" type="password" autocomplete="new-password" placeholder="Mínimo 6 caracteres">
<button type="submit">Criar conta</button>
<p id="result" role="status" aria-live="polite"></p>
</form>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
