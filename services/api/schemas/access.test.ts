/*
 * Feeds hand-written server answers to the sign-in, registration, profile, build-check and
 * announcement schemas and compares what comes out. Cases that must yield a value call v.parse
 * directly; most that must fail go through parseAnswer, which has to surface the failure as
 * UnexpectedAnswerError. Together they fix which fields fall back to a default and which reject
 * the whole answer.
 */
import { parseAnswer, UnexpectedAnswerError } from '../answers';
import * as v from '../schemaKit';
import { announcementsAnswer, appVersionAnswer, loginAnswer, profileRow, registerAnswer } from './access';

/**
 * Carries no balance, so the balance cases spread it and supply their own, undefined included.
 */
const profile = { id: 'u1', name: 'Ana Paula', email: 'a@b.c', kyc_status: 'approved', totp_enabled: true };

describe('profile row', () => {
  test.each([
    [152.3, 152.3],
    ['152.30', 152.3],
    [null, 0],
    [undefined, 0],
    ['doze', 0],
    ['', 0],
    [0, 0],
  ])('balance %p reads as %p', (balance, expected) => {
    // Unreadable text such as 'doze' reads as 0 and does not fail, so a parsed 0 cannot be told
    // from a real zero balance.
    expect(v.parse(profileRow, { ...profile, balance }).balance).toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('totp_enabled %p reads as %p', (value, expected) => {
    expect(v.parse(profileRow, { ...profile, balance: 1, totp_enabled: value }).totp_enabled).toBe(expected);
  });

  test('absent or null texts read as absent, and a row without its id or e-mail is no account', () => {
    // toEqual treats an undefined property as missing, so this holds whether name and kyc_status
    // are left out or present as undefined.
    expect(v.parse(profileRow, { id: 'u1', email: 'a@b.c', name: null, kyc_status: 3 })).toEqual({
      id: 'u1',
      email: 'a@b.c',
      balance: 0,
      totp_enabled: false,
    });
    // The numeric id 7 is refused because a profile id must be a string, unlike announcement ids,
    // which may be numbers.
    for (const row of [{ email: 'a@b.c' }, { id: 'u1' }, { id: 7, email: 'a@b.c' }]) {
      expect(() => parseAnswer(profileRow, row, 'perfil')).toThrow(UnexpectedAnswerError);
    }
  });
});

describe('sign-in and registration', () => {
  test.each([
    ['tokens', { session: { access_token: 'a', refresh_token: 'r' } }, { access_token: 'a', refresh_token: 'r' }],
    ['tokens missing', { session: {} }, { access_token: '', refresh_token: '' }],
    ['no session', {}, undefined],
    ['a null session', { session: null }, null],
  ])('a sign-in answer with %s', (_case, answer, session) => {
    // Missing tokens become empty strings and the parse still succeeds, so a session being present
    // does not prove that it holds usable tokens.
    expect(v.parse(loginAnswer, answer).session).toEqual(session);
  });

  test('a session that is not a record, or a body that is not a record, is a broken answer', () => {
    // The list case needs the record step before v.object: valibot's object accepts arrays, and
    // the token fallbacks would turn [] into a session with two empty tokens.
    for (const answer of [{ session: 'x' }, { session: [] }, 'ok', null, 42]) {
      expect(() => parseAnswer(loginAnswer, answer, 'corpo da resposta')).toThrow(UnexpectedAnswerError);
    }
  });

  test.each([
    [{ error: 'Senha incorreta', requires2FA: true }, 'Senha incorreta', true],
    [{ error: '', requires2FA: 'yes' }, '', false],
    [{ error: 42 }, undefined, false],
  ])('the failure %p says %p, two-factor %p', (answer, error, requires2FA) => {
    expect(v.parse(loginAnswer, answer)).toMatchObject({ error, requires2FA });
  });

  test.each([
    [{ emailVerificationRequired: true }, { emailVerificationRequired: true, error: undefined }],
    [
      { emailVerificationRequired: 'true', error: '' },
      { emailVerificationRequired: false, error: undefined },
    ],
    [{ error: 'E-mail já cadastrado' }, { emailVerificationRequired: false, error: 'E-mail já cadastrado' }],
  ])('the registration answer %p', (answer, expected) => {
    // An empty error reads as undefined here, while sign-in keeps it as ''.
    expect(v.parse(registerAnswer, answer)).toEqual(expected);
  });
});

describe('build check', () => {
  const latest = { version_name: '2.0.0', download_url: 'https://example.test/app.apk' };

  test.each([
    [
      'a required update',
      { latest: { ...latest, file_size_bytes: 52_428_800, changelog: 'Novidades' }, updateRequired: true },
      { latest: { ...latest, file_size_bytes: 52_428_800, changelog: 'Novidades' }, updateRequired: true },
    ],
    ['nothing to say', {}, {}],
    [
      'a release without its address',
      { latest: { version_name: '2.0.0' }, updateRequired: true },
      { updateRequired: true },
    ],
    ['marks that are not booleans', { latest, updateRequired: 'yes', updateAvailable: 1 }, { latest }],
    ['a size that is not a number', { latest: { ...latest, file_size_bytes: '50 MB' } }, { latest }],
  ])('%s', (_case, answer, expected) => {
    // A release lacking its address drops latest as a whole, yet updateRequired stays true, so a
    // required update can arrive with nothing to download.
    expect(v.parse(appVersionAnswer, answer)).toEqual(expected);
  });

  test.each([[[]], ['ok'], [null]])('the answer %p is no build check', (answer) => {
    expect(() => parseAnswer(appVersionAnswer, answer, 'versão')).toThrow(UnexpectedAnswerError);
  });
});

describe('announcements', () => {
  test('entries that are not records are skipped; texts only when filled; ids only as text or number', () => {
    const answer = {
      announcements: [
        { id: 1, title: 'Aviso', message: '', dismissible: true, icon: 7 },
        null,
        'texto',
        [],
        { id: { nested: true }, cta_label: 'Ver', cta_url: 'https://example.test', dismissible: 'yes' },
      ],
    };
    // An unusable id costs the entry its id, not its place in the list; null, text and list
    // entries are dropped.
    expect(v.parse(announcementsAnswer, answer)).toEqual([
      { id: 1, title: 'Aviso', dismissible: true },
      { cta_label: 'Ver', cta_url: 'https://example.test', dismissible: false },
    ]);
  });

  // The outer fallback makes this schema answer [] even for a body that is no record, where the
  // build check throws.
  test.each([[{ announcements: 'x' }], [{ announcements: null }], [{}], [[]], [null], ['x']])(
    'the answer %p holds none',
    (answer) => expect(v.parse(announcementsAnswer, answer)).toEqual([]),
  );
});
