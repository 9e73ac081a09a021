import { AppState, type AppStateStatus } from 'react-native';

/**
 * Stands in for the platform's app state for one test: the app starts in the foreground,
 * and `moveTo` changes the state and tells every listener, as the platform does.
 */
export function fakeAppState() {
  let current: AppStateStatus = 'active';
  let listeners: ((state: AppStateStatus) => void)[] = [];
  // React Native's own jest set-up leaves `currentState` a mock function.
  Object.defineProperty(AppState, 'currentState', { get: () => current, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((item) => item !== listener)) };
  });
  return {
    moveTo(state: AppStateStatus) {
      current = state;
      listeners.forEach((listener) => listener(state));
    },
    listenerCount: () => listeners.length,
  };
}
