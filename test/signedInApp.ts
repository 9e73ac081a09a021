// For screen tests that walk the app as a user: a restored session, the lock screen
// unlocked with the password, then the settings tab and its rows.
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { findAfterStartUp, renderApp } from './renderApp';
import { DEMO_PASSWORD } from './sandbox';
import { storeSessionFor } from './session';

export async function openSettingsTab(email = DEMO_EMAIL) {
  await storeSessionFor(email);
  renderApp();
  await findAfterStartUp('Bem-vindo de volta');
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  fireEvent.press(await screen.findByText('Ajustes', {}, { timeout: 5000 }));
  await screen.findByText('Configurações');
}

/** Opens a row of the settings tab by the start of its accessible name. */
export async function openFromSettings(row: string, email = DEMO_EMAIL) {
  await openSettingsTab(email);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
}
