import type { ComponentProps } from 'react';

import { TextField } from './TextField';

// An authenticator shows 6 digits; a backup code is the server's own (the sandbox's are 6 digits too),
// so the field takes up to 8 characters wherever a backup code may be typed: sign-in, money out and
// turning two-factor off.
const SHORTEST_CODE = 6;
const LONGEST_CODE = 8;

/** Whether `code` is long enough to be an authenticator or a backup code. */
export function isWholeOneTimeCode(code: string): boolean {
  return code.length >= SHORTEST_CODE && code.length <= LONGEST_CODE;
}

type Props = Omit<ComponentProps<typeof TextField>, 'icon' | 'keyboardType' | 'maxLength' | 'placeholder'>;

/** The field for a code from the authenticator app, or for a backup code. */
export function OneTimeCodeField(props: Props) {
  return (
    <TextField
      icon="keypad-outline"
      keyboardType="number-pad"
      maxLength={LONGEST_CODE}
      placeholder="000000"
      {...props}
    />
  );
}
