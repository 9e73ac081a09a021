import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MainTabParamList = {
  Home: undefined;
  Extrato: undefined;
  Scan: undefined;
  Insights: undefined;
  Configuracoes: undefined;
};

/** The six fields of one feed entry that its receipt shows, and who was on the other side when the row says. */
export type ComprovanteParams = {
  id: string;
  kind: 'deposit' | 'withdrawal';
  amount: number;
  status: string;
  date: string;
  description: string | null;
  /** Money in: who paid. */
  payerName?: string | null;
  /** Money out: the key it went to, or "QR_CODE" for a paid PIX code. */
  pixKey?: string | null;
  pixKeyType?: string | null;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Deposito: undefined;
  Saque: undefined;
  Pagar: { autoScan?: boolean } | undefined;
  Cobrar: undefined;
  /** The day's close: "Hoje" unless told otherwise. */
  Fechamento: { day?: 'today' | 'yesterday' } | undefined;
  DoisFatores: undefined;
  Notificacoes: undefined;
  Taxas: undefined;
  Meds: undefined;
  Tickets: undefined;
  NovoTicket: undefined;
  TicketDetail: { id: string; subject: string };
  Comprovante: ComprovanteParams;
};

export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
};

// A screen takes its navigation and its route as props, typed by one of these; the hooks
// that read them (useNavigation, useRoute) are left to the parts below a screen.
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;
/** A tab, which also reaches the stacked screens above the tabs. */
export type TabScreenProps<Name extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  RootScreenProps<keyof RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
