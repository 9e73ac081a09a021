import type { ComponentProps } from 'react';

import { TextField } from './TextField';

type Props = Omit<ComponentProps<typeof TextField>, 'label' | 'icon' | 'isPassword'>;

/** The account password field: "Senha", the lock glyph, hidden text with the eye toggle. */
export function PasswordField({ placeholder = '••••••••', ...input }: Props) {
  return <TextField label="Senha" icon="lock-closed-outline" isPassword placeholder={placeholder} {...input} />;
}
