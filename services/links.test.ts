/*
 * Checks which addresses the app agrees to open, first with the development setting and then with
 * a production one; text that `URL` cannot parse counts as refused, not as an error.
 */
import { isOpenableAddress } from './links';

// Tests run as a development build, where plain http (the local sandbox) is allowed too.
test.each([
  ['https://downloads.quelvo.app/app.apk', true],
  ['http://127.0.0.1:8787/auth/register', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///sdcard/app.apk', false],
  ['tel:+5511999999999', false],
  ['não é um endereço', false],
  ['', false],
])('isOpenableAddress(%p) is %p', (address, allowed) => {
  expect(isOpenableAddress(address)).toBe(allowed);
});

test('a production build opens https addresses only', () => {
  // The `links` imported above is already bound to the development settings, so a fresh copy is
  // loaded in its own registry, after the mock is in place.
  jest.isolateModules(() => {
    jest.doMock('./settings', () => ({ IS_DEVELOPMENT_BUILD: false }));
    const { isOpenableAddress: inProduction } = jest.requireActual<typeof import('./links')>('./links');
    expect(inProduction('https://downloads.quelvo.app/app.apk')).toBe(true);
    expect(inProduction('http://downloads.quelvo.app/app.apk')).toBe(false);
  });
});
