import { useEffect } from 'react';

import { LockScreen } from '../screens/access/LockScreen';
import { prefetchMainInterface } from './mainScreens';

/** The lock screen; the main interface's code is fetched meanwhile, so unlocking shows it at once. */
export function LockGate({ onUnlock }: { onUnlock: () => void }) {
  useEffect(prefetchMainInterface, []);
  return <LockScreen onUnlock={onUnlock} />;
}
