import type { Fault } from '../sandbox/createSandbox';

const WRONG = 'Senha incorreta.';
const NO_ANSWER = 'Erro de conexão. Tente novamente.';
const LIMITED = 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';

/**
 * What the data service may answer a password re-check, and the error line each one
 * gives: any answer that carries an error reads as a wrong password, except the guessing
 * limit; only no answer at all is the connection text.
 */
export const PASSWORD_CHECK_ANSWERS: [string, Omit<Fault, 'pathPrefix'>, string][] = [
  [
    'an answer 400 with an error',
    { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid login' } },
    WRONG,
  ],
  ['an answer 401', { status: 401, body: { msg: 'Unauthorized' } }, WRONG],
  // Under the guessing limit the right password is refused too: it is not wrong.
  ['an answer 429 (too many attempts) without a wait', { status: 429, body: { msg: 'Too many requests' } }, LIMITED],
  ['an answer 500', { status: 500, body: { msg: 'Internal error' } }, WRONG],
  ['an answer 503', { status: 503, body: { msg: 'Service unavailable' } }, WRONG],
  ['an HTML error page with 502', { status: 502, body: '<html><body>Bad gateway</body></html>' }, WRONG],
  ['no answer (a dropped connection)', { drop: true }, NO_ANSWER],
  // A page in place of the service (a captive portal, say) is no answer from the service.
  [
    'an HTML page with 200 in place of the service',
    { status: 200, body: '<html><body>Wi-Fi login</body></html>' },
    NO_ANSWER,
  ],
];

/** The data service's sign-in, which the re-checks use. */
export const PASSWORD_CHECK_PATH = '/auth/v1/token';
