/*
 * Covers the answers behind the settings screens: two-factor setup, alert channels, fees and
 * refund disputes. Values that merely inform fall back to empty text, null, undefined or false.
 * Values a step cannot go on without, such as a channel's code or address, or the fee record
 * itself, make parseAnswer throw.
 */
import { parseAnswer, UnexpectedAnswerError } from '../answers';
import * as v from '../schemaKit';
import {
  backupCodesAnswer,
  discordStartAnswer,
  feesAnswer,
  medCasesAnswer,
  notificationLinksAnswer,
  telegramCodeAnswer,
  twoFactorSetupAnswer,
} from './settings';

describe('two-factor', () => {
  test.each([
    [
      { qrCode: 'data:image/png;base64,x', secret: 'ABC' },
      { qrCode: 'data:image/png;base64,x', secret: 'ABC' },
    ],
    [{ secret: 5 }, { qrCode: '', secret: '' }],
  ])('the setup %p', (answer, expected) => {
    // A numeric secret becomes '' and the parse succeeds, so an empty secret or QR code has to be
    // handled by the caller.
    expect(v.parse(twoFactorSetupAnswer, answer)).toEqual(expected);
  });

  test.each([
    [{ backupCodes: ['a1b2', 12345678] }, ['a1b2', '12345678']],
    [{ backupCodes: 'a1b2' }, []],
    [{ backupCodes: [{}] }, []],
    [{}, []],
  ])('the backup codes of %p', (answer, codes) => {
    // The fallback covers the array as a whole, so a single entry that is neither text nor number
    // empties the list and does not just drop that entry. The number 12345678 comes out as text.
    expect(v.parse(backupCodesAnswer, answer).backupCodes).toEqual(codes);
  });
});

describe('alert channels', () => {
  test('a link keeps the fields not listed; switches are on only when exactly true; links without a platform are skipped', () => {
    const answer = {
      links: [
        { platform: 'telegram', platform_username: 'ana', notify_deposits: true, notify_logins: 'true', chat: 9 },
        { platform: 'discord', platform_user_id: 42, paused: true },
        { platform_username: 'sem plataforma' },
        'x',
      ],
    };
    // The unlisted chat survives because the link is a loose object. A numeric platform_user_id
    // stays a number, and the text 'true' leaves notify_logins off.
    expect(v.parse(notificationLinksAnswer, answer).links).toEqual([
      {
        platform: 'telegram',
        platform_username: 'ana',
        platform_user_id: null,
        notify_deposits: true,
        notify_withdrawals: false,
        notify_logins: false,
        paused: false,
        chat: 9,
      },
      {
        platform: 'discord',
        platform_username: null,
        platform_user_id: 42,
        notify_deposits: false,
        notify_withdrawals: false,
        notify_logins: false,
        paused: true,
      },
    ]);
  });

  test.each([
    [telegramCodeAnswer, { code: '' }],
    [telegramCodeAnswer, { code: 123 }],
    [discordStartAnswer, {}],
    [discordStartAnswer, { authUrl: '' }],
  ])('an answer without what opens the channel is a failure: %#', (schema, answer) => {
    // The title uses %#, the case index, since the first argument is a schema object that would
    // print poorly.
    expect(() => parseAnswer(schema, answer, 'canal')).toThrow(UnexpectedAnswerError);
  });
});

describe('fees', () => {
  test('figures that are not finite numbers read as absent', () => {
    const fees = v.parse(feesAnswer, {
      fees: { fee_percentage: 1.99, fee_fixed: '0.5', daily_limit: null, total_volume: Number.NaN, extra: 1 },
    }).fees;
    expect(fees.fee_percentage).toBe(1.99);
    // Absent figures are undefined and not 0, so a missing limit is not mistaken for a limit of
    // zero. The text '0.5' is not converted either.
    expect([fees.fee_fixed, fees.daily_limit, fees.total_volume, fees.min_deposit]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test.each([[{}], [{ fees: null }], [{ fees: [] }], [{ fees: 'x' }]])('%p has no fees', (answer) => {
    // The empty list is refused by the record step; without it, fees would parse with every figure
    // absent.
    expect(() => parseAnswer(feesAnswer, answer, 'taxas')).toThrow(UnexpectedAnswerError);
  });
});

describe('MED cases', () => {
  test('cases without an id are skipped; parts that are not records read as null', () => {
    const answer = {
      supported: true,
      cases: [
        { id: 'm1', amount: 120, status: 'refunding', refund: { status: 'pending', amount: '10' }, infraction: 'x' },
        { amount: 5 },
        null,
      ],
    };
    // Damage stays local: the infraction 'x' turns into null as a whole, while the refund keeps
    // its status and loses just the amount sent as text.
    expect(v.parse(medCasesAnswer, answer)).toEqual({
      supported: true,
      cases: [
        {
          id: 'm1',
          amount: 120,
          status: 'refunding',
          transactionId: null,
          updatedAt: null,
          infraction: null,
          refund: { status: 'pending', amount: null, reason: null },
        },
      ],
    });
  });

  test.each([[{ supported: 'yes', cases: [] }], [{}]])('%p is an account without MED', (answer) => {
    // Even an empty record parses, so an account without MED arrives as supported false with no
    // cases and not as an error.
    expect(v.parse(medCasesAnswer, answer)).toEqual({ supported: false, cases: [] });
  });
});
