/*
 * Renders the hook through a tiny component that turns its answer into text, first with no block
 * wanted and then with one, and expects the text to follow as soon as the render settles.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { useScreenCaptureBlock } from './screenCapture';

// The platform module has no web side: the web build must not load it.
jest.mock('expo-screen-capture', () => {
  throw new Error('the web build loaded the screen-capture module');
});

function Sheet({ visible }: { visible: boolean }) {
  return <span>{useScreenCaptureBlock(visible) ? 'aberta' : 'fechada'}</span>;
}

test('on the web a sheet that waits for the capture block opens at once', async () => {
  // React warns about act unless this flag says the environment supports it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const page = document.createElement('div');
  const root = createRoot(page);
  await act(async () => root.render(<Sheet visible={false} />));
  expect(page.textContent).toBe('fechada');
  await act(async () => root.render(<Sheet visible />));
  expect(page.textContent).toBe('aberta');
  await act(async () => root.unmount());
});
