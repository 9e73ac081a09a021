// A browser has no device push token for the operator's push service, so the web build
// registers nothing and leaves out the notifications module altogether.
export function installForegroundPresentation(): void {}

export function registerForPushNotifications(): void {}
