/*
 * Tests the network security plugin at two levels. Some tests run a prebuild with the plugin,
 * parse the manifest and XML it generated and hand them to networkProblems; the others call
 * resolveNetworkSecurity directly for merged pins, errors and the warning. Nearly all of them vary
 * one release configuration, RELEASE.
 */
import { networkProblems, parseXml } from '../scripts/androidRelease';
import { prebuildWith } from '../test/prebuild';
import withNetworkSecurity, { type NetworkSecurityOptions, resolveNetworkSecurity } from './networkSecurity';

/**
 * Three different values in the shape a pin must have: 43 base64 characters and a closing "=".
 */
const KEY = 'r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=';
const BACKUP = 'YLh1dUR9y6Kja30RrAn7JKnbQG/uEtLMkBgFF2Fuihg=';
const OTHER = 'DJ4fJ6v2jyk9ycMLWHRL8Omb6ZTyFkw6ho1MGTkhW0g=';

/**
 * A configuration that resolves without error or warning. Today is a fixed date before the expiry,
 * so results do not depend on the clock. The second host's pins carry the "sha256/" prefix and a
 * space after the comma, which parsing strips.
 */
const RELEASE: NetworkSecurityOptions = {
  pinnedHosts: [
    { host: 'data.example.com', setting: 'SUPABASE_PINS', pins: `${KEY},${BACKUP}` },
    { host: 'api.example.com', setting: 'API_PINS', pins: `sha256/${KEY}, sha256/${OTHER}` },
  ],
  expiration: '2027-06-30',
  requirePins: true,
  unpinnedOnPurpose: false,
  cleartextHosts: [],
  today: '2026-12-25',
};

/**
 * Replaces the second host's pins only when api is given: an empty string means no pins, while
 * leaving it out keeps those of RELEASE. It is spread last, so it would also override pinnedHosts
 * in the changes.
 */
const withPins = (changes: Partial<NetworkSecurityOptions>, api?: string) => ({
  ...RELEASE,
  ...changes,
  ...(api !== undefined ? { pinnedHosts: [RELEASE.pinnedHosts[0], { ...RELEASE.pinnedHosts[1], pins: api }] } : {}),
});

async function generated(options: NetworkSecurityOptions) {
  const files = await prebuildWith((config) => withNetworkSecurity(config, options));
  return {
    appManifest: await parseXml(files['app/src/main/AndroidManifest.xml']),
    xmlResources: {
      network_security_config: await parseXml(files['app/src/main/res/xml/network_security_config.xml']),
    },
  };
}

test('a release pins each backend host to its keys until the expiry and refuses plain HTTP', async () => {
  const project = await generated(RELEASE);
  // An empty list means no problem was found. The pins are expected without their prefix.
  expect(
    networkProblems(project, {
      pinSets: [
        { host: 'data.example.com', pins: [KEY, BACKUP] },
        { host: 'api.example.com', pins: [KEY, OTHER] },
      ],
      pinExpiration: '2027-06-30',
      cleartextHosts: [],
    }),
  ).toEqual([]);
});

// With no pins and none required, resolving returns before it looks at the expiry, and no pin set
// is written.
test('a development build reaches the sandbox over plain HTTP, and nothing else', async () => {
  const development = {
    ...RELEASE,
    pinnedHosts: RELEASE.pinnedHosts.map((entry) => ({ ...entry, pins: undefined })),
    requirePins: false,
    cleartextHosts: ['127.0.0.1', '10.0.2.2'],
  };
  const project = await generated(development);
  expect(networkProblems(project, { pinSets: [], cleartextHosts: ['127.0.0.1', '10.0.2.2'] })).toEqual([]);
});

test('two settings naming one host pin it to the keys of both', () => {
  const options = withPins({
    pinnedHosts: [
      { host: 'example.com', setting: 'SUPABASE_PINS', pins: `${KEY},${BACKUP}` },
      { host: 'example.com', setting: 'API_PINS', pins: `${BACKUP},${OTHER}` },
    ],
  });
  // BACKUP is named by both settings but kept once, and the pins stay in the order they were first
  // seen.
  expect(resolveNetworkSecurity(options).pinSets).toEqual([{ host: 'example.com', pins: [KEY, BACKUP, OTHER] }]);
});

// Most rows change one thing in RELEASE, so that the check under test is the one that throws. The
// expiry that has passed is one day before the fixed today; an expiry equal to today would still
// be accepted. The hexadecimal digest has 64 characters where a pin has 44.
test.each([
  [
    'a production build without pins',
    withPins({}, ''),
    'A production build needs pinned connections: set API_PINS (at least two SPKI SHA-256 pins per host, one of them a backup key) and PINS_EXPIRATION, or set ALLOW_UNPINNED_BUILD=true to build unpinned on purpose.',
  ],
  [
    'a single pin, with no backup',
    withPins({}, KEY),
    "API_PINS needs at least two different pins for api.example.com: the current key's and a backup key's, so a key change does not lock the app out.",
  ],
  ['the same pin twice', withPins({}, `${KEY},${KEY}`), /^API_PINS needs at least two different pins/],
  [
    'a value that is no SHA-256 pin',
    withPins({}, `${KEY},abc`),
    'API_PINS holds "abc", which is not an SPKI SHA-256 pin: expected 44 base64 characters (32 bytes), as the README shows how to take them.',
  ],
  [
    'a hexadecimal digest',
    withPins({}, `${KEY},${'ab'.repeat(32)}`),
    /^API_PINS holds "abab.*", which is not an SPKI SHA-256 pin/,
  ],
  [
    'pins without an expiry',
    withPins({ expiration: undefined }),
    'Pinned builds need PINS_EXPIRATION, the last day the pins hold, as YYYY-MM-DD (now not set).',
  ],
  [
    'an expiry that is no date',
    withPins({ expiration: '30/06/2027' }),
    'Pinned builds need PINS_EXPIRATION, the last day the pins hold, as YYYY-MM-DD (now "30/06/2027").',
  ],
  [
    'an expiry that has passed',
    withPins({ expiration: '2026-12-24' }),
    'PINS_EXPIRATION 2026-12-24 has passed: the build would not be pinned. Renew the pins.',
  ],
  [
    'a host the configuration cannot hold',
    withPins({ cleartextHosts: ['a"b'] }),
    '"a"b" is not a host name the network configuration can hold.',
  ],
])('%s stops the build', (_case, options, message) => {
  // A string matches as part of the error's message, a regular expression as a pattern.
  expect(() => resolveNetworkSecurity(options)).toThrow(message);
});

test('a production build may go unpinned only on purpose, and then says so', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const unpinned = withPins({ unpinnedOnPurpose: true }, '');
    // Only the host without pins is left out; the other stays pinned, so the expiry is still
    // required.
    expect(resolveNetworkSecurity(unpinned).pinSets).toEqual([{ host: 'data.example.com', pins: [KEY, BACKUP] }]);
    expect(warn).toHaveBeenCalledWith(
      'This production build does NOT pin api.example.com (no API_PINS, ALLOW_UNPINNED_BUILD=true): any certificate authority the device trusts can read that traffic.',
    );
    // Forgets the first call, so the last check speaks for RELEASE alone.
    warn.mockClear();
    resolveNetworkSecurity(RELEASE);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    // In finally, so a failed expectation does not leave console.warn silenced for later tests.
    warn.mockRestore();
  }
});
