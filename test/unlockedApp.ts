// For screen tests that walk the app as a user: a restored session, the lock screen
// unlocked with the password, then the tab or the settings row the test is about.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { findAfterStartUp, renderApp } from './renderApp';
import { watchAnswers } from './requests';
import { DEMO_PASSWORD } from './sandbox';
import { storeSessionFor } from './session';
import { tabsSettled } from './settled';

/**
 * Unlocks the lock screen on show with the password and ends on the home tab, once the
 * announcements the unlocked app reads have been answered and drawn, so no update of
 * theirs lands after the test has moved on. Mock `services/biometrics` in the test file
 * so the lock screen asks for the password.
 */
export async function unlockWithPassword(): Promise<void> {
  const announcements = watchAnswers('/api/app/announcements');
  try {
    fireEvent.changeText(
      await findAfterStartUp('Bem-vindo de volta').then(() => screen.getByLabelText('Senha')),
      DEMO_PASSWORD,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await screen.findByText('Início', {}, { timeout: 5000 });
    await waitFor(() => expect(announcements.sent()).toBeGreaterThan(0), { timeout: 5000 });
    await act(() => announcements.answered());
    await tabsSettled();
  } finally {
    announcements.stop();
  }
}

/** Starts the app with a stored session for `email` and unlocks it, ending on the home tab. */
export async function openMainInterface(email = DEMO_EMAIL): Promise<void> {
  await storeSessionFor(email);
  renderApp();
  await unlockWithPassword();
}

/** Presses a tab of the main tabs and waits until the switch is over. */
export async function openTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await tabsSettled();
}

export async function openSettingsTab(email = DEMO_EMAIL) {
  await openMainInterface(email);
  await openTab('Ajustes');
  await screen.findByText('Configurações');
}

/** Opens a row of the settings tab by the start of its accessible name. */
export async function openFromSettings(row: string, email = DEMO_EMAIL) {
  await openSettingsTab(email);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
}
