// What the app draws once the user has unlocked: the tabs, the stacked screens and the
// announcements above them.
export { AnnouncementsGate } from '../screens/access/AnnouncementsGate';
export { ComprovanteScreen } from '../screens/money/ComprovanteScreen';
export { DepositScreen } from '../screens/money/DepositScreen';
export { PagarScreen } from '../screens/money/PagarScreen';
export { WithdrawScreen } from '../screens/money/WithdrawScreen';
export { CobrarScreen } from '../screens/sales/CobrarScreen';
export { FeesScreen } from '../screens/settings/FeesScreen';
export { MedsScreen } from '../screens/settings/MedsScreen';
export { NotificationsScreen } from '../screens/settings/NotificationsScreen';
export { TwoFactorScreen } from '../screens/settings/TwoFactorScreen';
export { NewTicketScreen } from '../screens/support/NewTicketScreen';
export { TicketDetailScreen } from '../screens/support/TicketDetailScreen';
export { TicketsScreen } from '../screens/support/TicketsScreen';
export { MainTabs } from './MainTabs';
