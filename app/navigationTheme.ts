import { DarkTheme, type Theme } from '@react-navigation/native';

import { pageTitle } from '../components/pageTitle';
import { colors } from '../theme';

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.background,
    card: colors.background,
    text: colors.text,
    border: colors.border,
    primary: colors.primary,
  },
};

/** The browser's title names the screen shown, by its header or tab title. */
export const documentTitle = { formatter: (options?: { title?: string }) => pageTitle(options?.title) };
