import * as Haptics from 'expo-haptics';

// Feedback only: a device that cannot vibrate just stays still.

/** Money moved or a charge was paid. */
export function signalSuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}

/** The app or the server said no. */
export function signalRefusal(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => undefined);
}
