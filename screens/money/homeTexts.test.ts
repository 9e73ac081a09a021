/*
 * Checks the greeting at both edges of each part of the day, and the badge label for known,
 * unknown and null states.
 */
import { greetingFor, kycBadge } from './homeTexts';

test.each([
  [0, 0, 'Boa madrugada'],
  [4, 59, 'Boa madrugada'],
  [5, 0, 'Bom dia'],
  [11, 59, 'Bom dia'],
  [12, 0, 'Boa tarde'],
  [17, 59, 'Boa tarde'],
  [18, 0, 'Boa noite'],
  [23, 59, 'Boa noite'],
])('at %i:%i the greeting is %s', (hour, minute, greeting) => {
  // Built and read in local time, so the machine's time zone doesn't matter.
  const clock = new Date(2026, 11, 23, hour, minute);
  expect(greetingFor(clock.getHours())).toBe(greeting);
});

test.each([
  ['approved', 'Verificado'],
  ['pending', 'KYC pendente'],
  ['rejected', 'KYC reprovado'],
  ['skipped', undefined],
  [null, undefined],
])('KYC %p shows the badge %p', (status, label) => {
  expect(kycBadge(status)?.label).toBe(label);
});
