// The control surface over HTTP. It has no authentication of its own: it exists only
// in this local sandbox, which binds to loopback, answers only its own loopback Host,
// sends no CORS headers and takes JSON only, so no other web page can drive it.
import { Hono } from 'hono';

import { parseAnnouncementInput } from '../announcements';
import type { Fault } from '../context';
import type { ControlApi, MovementInput, RequestLogEntry } from '../controlApi';
import { CONTROL_PREFIX } from '../faults';
import { apiError, readJsonObject, type JsonObject } from '../http';
import { parseVersionPolicy } from '../versionPolicy';

/**
 * Returns the fault, or the error text when a field is wrong; the caller tells them apart with
 * `typeof`.
 */
function parseFault(body: JsonObject): Fault | string {
  const { pathPrefix, status, drop, dropAfter, answerAfter, contentType } = body;
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/'))
    return 'pathPrefix deve ser um caminho começando com "/".';
  // `Number.isInteger` also turns away a status sent as text, such as `"503"`. Codes below 200 are
  // left out because they are interim and cannot serve as a final answer.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return 'status deve ser um código HTTP entre 200 e 599.';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop deve ser true ou false.';
  if (dropAfter !== undefined && typeof dropAfter !== 'boolean') return 'dropAfter deve ser true ou false.';
  if (answerAfter !== undefined && typeof answerAfter !== 'boolean') return 'answerAfter deve ser true ou false.';
  // Accepts a type and subtype with optional parameters, as in `text/plain; charset=utf-8`. Line
  // breaks do not match, so the value can be used as a header.
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(; *[\w.+-]+=[\w.+-]+)*$/.test(contentType))
  )
    return 'contentType deve ser um tipo de conteúdo, como "text/plain".';
  // Copies known fields only, so unknown ones are dropped and a flag sent as false is the same as
  // one left out. `body` is tested with `in`, not by value, so that an explicit `null` body stays
  // distinct from no body.
  return {
    pathPrefix,
    ...(status !== undefined ? { status: status as number } : {}),
    ...('body' in body ? { body: body.body } : {}),
    ...(typeof contentType === 'string' ? { contentType } : {}),
    ...(drop ? { drop } : {}),
    ...(dropAfter ? { dropAfter } : {}),
    ...(answerAfter ? { answerAfter } : {}),
  };
}

/**
 * `created_at` is the one field a movement must bring, as text that `Date.parse` understands. The
 * result is a plain boolean and not a type guard, which is why the movements route casts its
 * lists.
 */
function isMovementInput(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    'created_at' in value &&
    typeof value.created_at === 'string' &&
    !Number.isNaN(Date.parse(value.created_at))
  );
}

/**
 * The finite check matters even for JSON, where a number like `1e999` is parsed as Infinity. Zero
 * is allowed.
 */
function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Each handler that takes input refuses a bad value with a 400 before it touches `control`, so a
 * rejected request leaves the sandbox as it was. The routes gather on an app of their own, which
 * is mounted under the prefix in the last step.
 */
export function controlRoutes(app: Hono, control: ControlApi, requestLog: RequestLogEntry[]): void {
  const routes = new Hono();
  const ok = { ok: true };

  routes.post('/version', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'Envie um objeto JSON.');
    const parsed = parseVersionPolicy(body);
    if (!parsed.ok) return apiError(c, 400, parsed.error);
    control.setVersionPolicy(parsed.policy);
    return c.json({ ok: true, policy: parsed.policy });
  });

  routes.post('/latency', async (c) => {
    // A body that is not an object yields undefined here, so the one check below covers both a
    // broken body and a bad `ms`. Several routes further down rely on the same shortcut.
    const ms = (await readJsonObject(c))?.ms;
    if (!isDuration(ms)) return apiError(c, 400, 'ms deve ser um número maior ou igual a 0.');
    control.setLatency(ms);
    return c.json(ok);
  });

  routes.post('/fault', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'Envie um objeto JSON.');
    const fault = parseFault(body);
    // A string is the error text from `parseFault`; past this line the value is a `Fault`.
    if (typeof fault === 'string') return apiError(c, 400, fault);
    control.setFault(fault);
    return c.json(ok);
  });

  routes.delete('/fault', (c) => {
    control.clearFaults();
    return c.json(ok);
  });

  routes.post('/registration-verification', async (c) => {
    const required = (await readJsonObject(c))?.required;
    if (typeof required !== 'boolean') return apiError(c, 400, 'required deve ser true ou false.');
    control.setRegistrationVerification(required);
    return c.json(ok);
  });

  routes.post('/confirm-email', async (c) => {
    const email = (await readJsonObject(c))?.email;
    if (typeof email !== 'string') return apiError(c, 400, 'Envie email.');
    return control.confirmEmail(email) ? c.json(ok) : apiError(c, 404, 'Nenhuma conta tem esse email.');
  });

  routes.post('/limits', async (c) => {
    const windowMs = (await readJsonObject(c))?.windowMs;
    if (!isDuration(windowMs)) return apiError(c, 400, 'windowMs deve ser um número maior ou igual a 0.');
    control.setAttemptWindow(windowMs);
    return c.json(ok);
  });

  routes.post('/settlement', async (c) => {
    // The empty object stands in for an unreadable body, which then fails the last check for
    // having neither field.
    const { ms, outcome } = (await readJsonObject(c)) ?? {};
    if (ms !== undefined && !isDuration(ms)) return apiError(c, 400, 'ms deve ser um número maior ou igual a 0.');
    if (outcome !== undefined && outcome !== 'completed' && outcome !== 'failed')
      return apiError(c, 400, 'outcome deve ser "completed" ou "failed".');
    if (ms === undefined && outcome === undefined) return apiError(c, 400, 'Envie ms, outcome ou os dois.');
    // A field that was left out is handed on as undefined, so one setting can be sent without the
    // other.
    control.setSettlement({ ms, outcome });
    return c.json(ok);
  });

  routes.get('/totp', (c) => {
    const email = c.req.query('email') ?? '';
    // An unknown account and one without an authenticator share this answer, and no code is asked
    // for unless there is a secret to work it out from.
    if (!control.getUser(email)?.totpSecret) return apiError(c, 404, 'Nenhuma conta com autenticador tem esse email.');
    return c.json({ code: control.currentTotp(email) });
  });

  routes.post('/reset', (c) => {
    control.reset();
    return c.json(ok);
  });

  // Serialises the array received at set-up, so clearing the log has to empty that same array; a
  // replacement would not be seen here.
  routes.get('/requests', (c) => c.json(requestLog));

  routes.delete('/requests', (c) => {
    control.clearRequestLog();
    return c.json(ok);
  });

  routes.post('/movements', async (c) => {
    const { email, deposits, withdrawals } = (await readJsonObject(c)) ?? {};
    if (typeof email !== 'string') return apiError(c, 400, 'Envie email.');
    // A list that is absent or null counts as empty, so a request with just an email passes and
    // hands over two empty lists.
    const lists = [deposits ?? [], withdrawals ?? []];
    // `Array.isArray` has to come first: a text or a number has no `every`, and calling it would
    // throw.
    if (!lists.every((list) => Array.isArray(list) && list.every(isMovementInput)))
      return apiError(c, 400, 'deposits e withdrawals devem ser listas de movimentos com created_at.');
    try {
      return c.json(
        control.setMovements(email, {
          deposits: lists[0] as MovementInput[],
          withdrawals: lists[1] as MovementInput[],
        }),
      );
    } catch (failure) {
      // A failure thrown by `control` is reported as a 404 with its own message; the input's shape
      // has been checked by then.
      return apiError(c, 404, (failure as Error).message);
    }
  });

  routes.post('/charges/pay', async (c) => {
    const body = await readJsonObject(c);
    const { transactionId, email } = body ?? {};
    if (typeof transactionId !== 'string' && typeof email !== 'string')
      return apiError(c, 400, 'Envie transactionId ou email.');
    // When both are sent, `transactionId` wins and the email is ignored. The cast holds because
    // the check above made sure that at least one of them is a string.
    const paid = control.payCharge(typeof transactionId === 'string' ? { transactionId } : { email: email as string });
    return paid ? c.json(ok) : apiError(c, 404, 'Nenhuma cobrança pendente encontrada.');
  });

  routes.post('/charges/auto-pay', async (c) => {
    const ms = (await readJsonObject(c))?.ms;
    // Null is a value of its own here and is passed on, while a missing `ms` is undefined and
    // refused: `{"ms": null}` is accepted, `{}` is not.
    if (ms !== null && !isDuration(ms)) return apiError(c, 400, 'ms deve ser null ou um número maior ou igual a 0.');
    control.setChargeAutoPay(ms);
    return c.json(ok);
  });

  routes.post('/acquirer', async (c) => {
    const { email, supportsQrCode } = (await readJsonObject(c)) ?? {};
    if (typeof email !== 'string' || typeof supportsQrCode !== 'boolean')
      return apiError(c, 400, 'Envie email e supportsQrCode (true ou false).');
    // The account is looked up first, so an unknown email gets a 404 and no setting is attempted
    // for it.
    if (!control.getUser(email)) return apiError(c, 404, 'Nenhuma conta tem esse email.');
    control.setQrCodeWithdrawal(email, supportsQrCode);
    return c.json(ok);
  });

  routes.post('/announcements', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'Envie um objeto JSON.');
    const parsed = parseAnnouncementInput(body);
    if (!parsed.ok) return apiError(c, 400, parsed.error);
    // The input has been parsed by now, so what is thrown here is answered as a conflict, 409, and
    // not as a malformed request.
    try {
      return c.json({ ok: true, announcement: control.publishAnnouncement(parsed.input) }, 201);
    } catch (error) {
      return apiError(c, 409, (error as Error).message);
    }
  });

  routes.delete('/announcements', (c) => {
    control.clearAnnouncements();
    return c.json(ok);
  });

  routes.post('/telegram-link', async (c) => {
    const body = await readJsonObject(c);
    const code = body?.code;
    const email = body?.email;
    const username = body?.username;
    if (typeof code !== 'string' && typeof email !== 'string')
      return apiError(c, 400, 'Envie code (o código de vínculo) ou email.');
    if (username !== undefined && username !== null && typeof username !== 'string')
      return apiError(c, 400, 'username deve ser um texto ou null.');
    try {
      // Unlike the charge payment, this hands on both `code` and `email` when both are given. A
      // null `username` is kept apart from an absent one, whose key is left out altogether.
      const link = control.completeTelegramLink({
        ...(typeof code === 'string' ? { code } : {}),
        ...(typeof email === 'string' ? { email } : {}),
        ...(username !== undefined ? { username: username as string | null } : {}),
      });
      return c.json({ ok: true, link });
    } catch (error) {
      return apiError(c, 404, (error as Error).message);
    }
  });

  routes.post('/tickets/:id/reply', async (c) => {
    const message = (await readJsonObject(c))?.message;
    // `trim` serves the test only; the reply is passed on as it was sent, outer spaces included.
    if (typeof message !== 'string' || !message.trim()) return apiError(c, 400, 'message deve ser um texto não vazio.');
    try {
      return c.json({ ok: true, message: control.addSupportReply(c.req.param('id'), message) });
    } catch (error) {
      return apiError(c, 404, (error as Error).message);
    }
  });

  // Registered after all the others, so it catches just what they did not, including known paths
  // called with another method.
  routes.all('*', (c) => apiError(c, 404, 'Rota de controle não encontrada.'));
  app.route(CONTROL_PREFIX, routes);
}
