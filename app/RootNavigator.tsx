/*
 * Decides what the user sees, from the session, the version check and the lock. The checks run in
 * a fixed order: progress while either answer is pending, a required update, an optional one, the
 * lock screen, and last the navigation stack. The lock state is changed through the pure functions
 * of lockRule: on a change of user, on an unlock and on return from the background. Inside the
 * stack, the presence of a user id selects either the main screens or the sign-in ones.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import type { RootStackParamList } from '../lib/routes';
import { UpdateRequiredScreen } from '../screens/access/UpdateRequiredScreen';
import { type AppVersionInfo, fetchAppVersion } from '../services/api/access';
import { useAuth } from '../services/auth/AuthProvider';
import { useReturnFromBackground } from '../services/hooks/useReturnFromBackground';
import { AuthNavigator } from './AuthNavigator';
import { FullWindowProgress } from './FullWindowProgress';
import { LockGate } from './LockGate';
import { initialLockState, lockAfterAbsence, lockForUser, unlock } from './lockRule';
import {
  AnnouncementsGate,
  CobrarScreen,
  ComprovanteScreen,
  DayCloseScreen,
  DepositScreen,
  FeesScreen,
  MainTabs,
  MedsScreen,
  NewTicketScreen,
  NotificationsScreen,
  PagarScreen,
  TicketDetailScreen,
  TicketsScreen,
  TwoFactorScreen,
  WithdrawScreen,
} from './mainScreens';
import { documentTitle, navigationTheme } from './navigationTheme';
import { stackHeaderOptions } from './stackHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen fails alone: its header stays, to go back or try again.
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <ErrorBoundary place={route.name}>{children}</ErrorBoundary>;
}

export function RootNavigator() {
  const { loading, userId } = useAuth();
  // Starts true, so that nothing behind the version gate is drawn before the first answer.
  const [checkingVersion, setCheckingVersion] = useState(true);
  const [versionAnswer, setVersionAnswer] = useState<AppVersionInfo | null>(null);
  const [updateDismissed, setUpdateDismissed] = useState(false);
  const [lock, setLock] = useState(initialLockState);

  // Applied while drawing, not in an effect, so a new user is never shown the app
  // for a frame before the lock screen.
  const nextLock = lockForUser(lock, userId);
  // React draws again at once after a state change made while drawing. This ends because
  // lockForUser returns the same object when nothing changed; a fresh equal object each time would
  // loop without end.
  if (nextLock !== lock) setLock(nextLock);

  // Each check ends here, successful or not; a path that skipped it would leave the progress
  // indicator up for good.
  const applyVersionAnswer = useCallback((answer: AppVersionInfo | null) => {
    setVersionAnswer(answer);
    setCheckingVersion(false);
  }, []);

  // A failed check blocks nothing.
  const checkVersion = useCallback(() => {
    // A rejection is stored as null and so also clears an earlier answer: "Já atualizei" pressed
    // without a connection lifts a required update.
    fetchAppVersion().then(applyVersionAnswer, () => applyVersionAnswer(null));
  }, [applyVersionAnswer]);

  useEffect(checkVersion, [checkVersion]);

  const recheckVersion = useCallback(() => {
    // Set before the request, so the indicator replaces the update screen at once although the old
    // answer is still held.
    setCheckingVersion(true);
    checkVersion();
  }, [checkVersion]);

  const onUnlock = useCallback(() => setLock(unlock), []);
  // Works from the current state rather than a captured one, so the callback can stay the same for
  // the component's whole life and still see the latest lock.
  const relockAfterAbsence = useCallback(
    (awayMs: number) => setLock((current) => lockAfterAbsence(current, awayMs)),
    [],
  );
  useReturnFromBackground(relockAfterAbsence);
  const latest = versionAnswer?.latest;

  // The returns start below the last hook; a hook placed after one of them would be skipped on
  // some draws, which React does not allow.
  if (loading || checkingVersion) return <FullWindowProgress />;
  if (latest && versionAnswer.updateRequired === true) {
    return <UpdateRequiredScreen latest={latest} onRecheck={recheckVersion} />;
  }
  // The dismissal is consulted here and not for a required update, so "Agora não" cannot hide one
  // that a later check makes required. It lives in this component's state and is gone after a
  // restart.
  if (latest && versionAnswer.updateAvailable === true && !updateDismissed) {
    return (
      <UpdateRequiredScreen latest={latest} onRecheck={recheckVersion} onDismiss={() => setUpdateDismissed(true)} />
    );
  }
  // Reads nextLock, not lock, which may still describe the previous user during this draw. The
  // lock screen replaces the navigation container, so the screens open before a relock are dropped
  // and the user comes back to the tabs.
  if (userId && nextLock.locked) return <LockGate onUnlock={onUnlock} />;

  // When the user id appears or goes, one set of screens is swapped for the other and the routes
  // of the old set go with it, so no explicit navigation is needed on sign-in or sign-out.
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
      <Stack.Navigator screenOptions={stackHeaderOptions} screenLayout={screenLayout}>
        {userId ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
            <Stack.Screen name="Cobrar" component={CobrarScreen} options={{ title: 'Cobrar' }} />
            <Stack.Screen name="Fechamento" component={DayCloseScreen} options={{ title: 'Fechamento do dia' }} />
            <Stack.Screen name="Pagar" component={PagarScreen} options={{ title: 'Pagar' }} />
            <Stack.Screen name="Deposito" component={DepositScreen} options={{ title: 'Depositar' }} />
            <Stack.Screen name="Saque" component={WithdrawScreen} options={{ title: 'Sacar' }} />
            <Stack.Screen name="Comprovante" component={ComprovanteScreen} options={{ title: 'Comprovante' }} />
            <Stack.Screen name="DoisFatores" component={TwoFactorScreen} options={{ title: 'Segurança' }} />
            <Stack.Screen name="Notificacoes" component={NotificationsScreen} options={{ title: 'Notificações' }} />
            <Stack.Screen name="Taxas" component={FeesScreen} options={{ title: 'Taxas' }} />
            <Stack.Screen name="Meds" component={MedsScreen} options={{ title: 'MED' }} />
            <Stack.Screen name="Tickets" component={TicketsScreen} options={{ title: 'Suporte' }} />
            <Stack.Screen name="NovoTicket" component={NewTicketScreen} options={{ title: 'Novo ticket' }} />
            <Stack.Screen
              name="TicketDetail"
              component={TicketDetailScreen}
              options={({ route }) => ({ title: route.params.subject })}
            />
          </>
        ) : (
          <Stack.Screen name="Auth" component={AuthNavigator} options={{ headerShown: false }} />
        )}
      </Stack.Navigator>
      {/* Drawn after the stack, so banners lie over the screens; placed only here, so it reloads each time the main interface returns. */}
      {userId ? <AnnouncementsGate userId={userId} /> : null}
    </NavigationContainer>
  );
}
