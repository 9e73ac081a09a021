// What the app draws once the user has unlocked: the tabs, the stacked screens and the
// announcements above them, each over the shared cache of what the servers said.
import { AnnouncementsGate as Announcements } from '../screens/access/AnnouncementsGate';
import { ComprovanteScreen as Comprovante } from '../screens/money/ComprovanteScreen';
import { DepositScreen as Deposit } from '../screens/money/DepositScreen';
import { PagarScreen as Pagar } from '../screens/money/PagarScreen';
import { WithdrawScreen as Withdraw } from '../screens/money/WithdrawScreen';
import { CobrarScreen as Cobrar } from '../screens/sales/CobrarScreen';
import { DayCloseScreen as DayClose } from '../screens/sales/DayCloseScreen';
import { FeesScreen as Fees } from '../screens/settings/FeesScreen';
import { MedsScreen as Meds } from '../screens/settings/MedsScreen';
import { NotificationsScreen as Notifications } from '../screens/settings/NotificationsScreen';
import { TwoFactorScreen as TwoFactor } from '../screens/settings/TwoFactorScreen';
import { NewTicketScreen as NewTicket } from '../screens/support/NewTicketScreen';
import { TicketDetailScreen as TicketDetail } from '../screens/support/TicketDetailScreen';
import { TicketsScreen as Tickets } from '../screens/support/TicketsScreen';
import { withServerState } from '../services/serverState/ServerStateProvider';
import { MainTabs as Tabs } from './MainTabs';

/**
 * Each wrap is made once, as the module is evaluated, so an export is one component type for as
 * long as the module lives. Wrapping inside a render would give React a new type on each draw, and
 * the screen would be mounted afresh and lose its state.
 */
export const AnnouncementsGate = withServerState(Announcements);
/**
 * The imports are renamed so that the wrapped components can take the screens' own names. The
 * device twin passes these on through its export *, while the web twin picks them one by one: a
 * screen added here needs its own entry there, and a renamed one breaks the pick.
 */
export const ComprovanteScreen = withServerState(Comprovante);
export const DepositScreen = withServerState(Deposit);
export const PagarScreen = withServerState(Pagar);
export const WithdrawScreen = withServerState(Withdraw);
export const CobrarScreen = withServerState(Cobrar);
export const DayCloseScreen = withServerState(DayClose);
export const FeesScreen = withServerState(Fees);
export const MedsScreen = withServerState(Meds);
export const NotificationsScreen = withServerState(Notifications);
export const TwoFactorScreen = withServerState(TwoFactor);
export const NewTicketScreen = withServerState(NewTicket);
export const TicketDetailScreen = withServerState(TicketDetail);
export const TicketsScreen = withServerState(Tickets);
/**
 * The tabs are wrapped like the stacked screens, so what they draw reads the server state through
 * the same provider.
 */
export const MainTabs = withServerState(Tabs);
