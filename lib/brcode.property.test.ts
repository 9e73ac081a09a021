import * as fc from 'fast-check';

import { buildBrCode, type BrCodeInput, parseBrCode } from '../sandbox/brcode';

// The account template (ID 26) holds at most 99 characters: the GUI field takes 18 and
// the key or location field's own header 4.
const ACCOUNT_ROOM = 99 - 18 - 4;

const amount = fc.option(
  fc.integer({ min: 1, max: 99_999_999_99 }).map((cents) => cents / 100),
  { nil: undefined },
);
const txid = fc.option(fc.stringMatching(/^[A-Za-z0-9]{1,25}$/), { nil: undefined });

function payloads(unit: 'grapheme' | 'grapheme-ascii'): fc.Arbitrary<BrCodeInput> {
  const text = (maxLength: number) => fc.string({ unit, maxLength });
  const account = fc.string({ unit, minLength: 1, maxLength: ACCOUNT_ROOM }).filter((v) => v.length <= ACCOUNT_ROOM);
  return fc
    .record({
      account: fc.oneof(
        account.map((key) => ({ key })),
        account.map((location) => ({ location })),
      ),
      amount,
      merchantName: text(40),
      city: text(30),
      txid,
    })
    .map(({ account: where, ...rest }) => ({ ...rest, ...where }));
}

test('any payload round-trips through its code', () => {
  fc.assert(
    fc.property(payloads('grapheme'), (input) => {
      const parsed = parseBrCode(buildBrCode(input));
      if (!parsed.ok) throw new Error(parsed.error);
      expect(parsed.code).toMatchObject({
        key: input.key ?? null,
        location: input.location ?? null,
        amount: input.amount ?? 0,
      });
      // Names are kept as plain printable ASCII within their limits, never empty.
      expect(parsed.code.merchantName).toMatch(/^[\x20-\x7e]{1,25}$/);
      expect(parsed.code.city).toMatch(/^[\x20-\x7e]{1,15}$/);
    }),
  );
});

test('any one changed character makes the code fail', () => {
  const changed = payloads('grapheme-ascii')
    .map(buildBrCode)
    .chain((code) =>
      fc.record({
        code: fc.constant(code),
        at: fc.integer({ min: 0, max: code.length - 1 }),
        // Printable, and not white space, which would only be trimmed off at either end.
        replacement: fc.integer({ min: 0x21, max: 0x7e }).map((point) => String.fromCharCode(point)),
      }),
    )
    .filter(({ code, at, replacement }) => {
      const original = code[at];
      // A CRC digit in the other case is the same checksum.
      const sameDigit = at >= code.length - 4 && original.toUpperCase() === replacement.toUpperCase();
      return replacement !== original && !sameDigit;
    });

  fc.assert(
    fc.property(changed, ({ code, at, replacement }) => {
      const spoilt = code.slice(0, at) + replacement + code.slice(at + 1);
      expect(parseBrCode(spoilt).ok).toBe(false);
    }),
  );
});
