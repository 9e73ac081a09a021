import Constants from 'expo-constants';

type Extra = {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  apiBaseUrl?: string;
  checkoutBaseUrl?: string;
  isDevelopment?: boolean;
  telegramLinkHost?: string;
  telegramBotUsername?: string;
  eas?: { projectId?: string };
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`A configuração ${name} não foi definida no build.`);
  return value;
}

export const SUPABASE_URL = required('SUPABASE_URL', extra.supabaseUrl);
export const SUPABASE_ANON_KEY = required('SUPABASE_ANON_KEY', extra.supabaseAnonKey);
export const API_BASE_URL = required('API_BASE_URL', extra.apiBaseUrl);
export const CHECKOUT_BASE_URL = required('CHECKOUT_BASE_URL', extra.checkoutBaseUrl);
/** Development builds may talk plain HTTP to the local sandbox; production builds never. */
export const IS_DEVELOPMENT_BUILD = extra.isDevelopment === true;
/** Absent means push registration is switched off. */
export const PUSH_PROJECT_ID: string | undefined = extra.eas?.projectId || undefined;
/** The bot link of the Telegram alerts: https://{host}/{bot user name}?start={link code}. */
export const TELEGRAM_LINK_HOST = required('TELEGRAM_LINK_HOST', extra.telegramLinkHost);
export const TELEGRAM_BOT_USERNAME = required('TELEGRAM_BOT_USERNAME', extra.telegramBotUsername);
