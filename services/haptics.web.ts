// Browsers get no haptics: the web build carries no vibration module at all.

export function signalSuccess(): void {}

export function signalRefusal(): void {}
