import type { ComponentProps, ComponentType } from 'react';

import { deferred } from '../components/Deferred';
import { LoadingView } from '../components/LoadingView';
import type { Covers } from '../lib/platformTwin';
import { lazyModule, useLazyModule } from '../services/hooks/useLazyModule';
import type * as MainScreensChunk from './mainScreensChunk';

// The whole main interface is one chunk: the web export moves code that two lazily
// loaded chunks share (most of the data layer, here) into a chunk the page loads at start.
const mainInterface = lazyModule(() => import('./mainScreensChunk'));

function screen<P extends object>(pick: (module: typeof MainScreensChunk) => ComponentType<P>) {
  return deferred(mainInterface, pick, () => <LoadingView />);
}

export const MainTabs = screen((module) => module.MainTabs);
export const ComprovanteScreen = screen((module) => module.ComprovanteScreen);
export const DepositScreen = screen((module) => module.DepositScreen);
export const PagarScreen = screen((module) => module.PagarScreen);
export const WithdrawScreen = screen((module) => module.WithdrawScreen);
export const CobrarScreen = screen((module) => module.CobrarScreen);
export const DayCloseScreen = screen((module) => module.DayCloseScreen);
export const FeesScreen = screen((module) => module.FeesScreen);
export const MedsScreen = screen((module) => module.MedsScreen);
export const NotificationsScreen = screen((module) => module.NotificationsScreen);
export const TwoFactorScreen = screen((module) => module.TwoFactorScreen);
export const NewTicketScreen = screen((module) => module.NewTicketScreen);
export const TicketDetailScreen = screen((module) => module.TicketDetailScreen);
export const TicketsScreen = screen((module) => module.TicketsScreen);
/** An overlay: nothing in its place until its code is there, nor when it cannot come. */
export function AnnouncementsGate(props: ComponentProps<typeof MainScreensChunk.AnnouncementsGate>) {
  const { value: module } = useLazyModule(mainInterface);
  return module ? <module.AnnouncementsGate {...props} /> : null;
}

/**
 * Fetches the main interface while the lock screen waits for the password, so unlocking
 * shows it at once. Started once the lock screen has been painted, so its code does not
 * hold up that paint; a failed fetch is met again, with its message, when it is used.
 */
export function prefetchMainInterface(): void {
  requestAnimationFrame(() => setTimeout(() => mainInterface.fetch().catch(() => undefined), 0));
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./mainScreens');
type Web = typeof import('./mainScreens.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
