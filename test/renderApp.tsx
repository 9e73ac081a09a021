import { render, screen } from '@testing-library/react-native';

import { App } from '../app/App';

/** The whole app, with every provider and navigator, as a user starts it. */
export function renderApp() {
  return render(<App />);
}

/** Waits for the start-up progress state to end and the first real screen to show. */
export async function findAfterStartUp(text: string | RegExp) {
  return screen.findByText(text, {}, { timeout: 5000 });
}
