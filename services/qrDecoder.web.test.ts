/*
 * Checks how the web build prepares its QR reader: installed once when the browser has no
 * detector, left out when it has one. The detector package, the WebAssembly file and the asset
 * lookup are mocks, so the test can follow the file's address from the asset module into the
 * `locateFile` override.
 */
import { prepareQrDecoder } from './qrDecoder';

const WASM_URI = '/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';

// The package's main entry installs its detector as the global one when there is none.
jest.mock('barcode-detector', () => {
  class PonyfillDetector {}
  const scope = globalThis as { BarcodeDetector?: unknown };
  // `??=` leaves an existing detector alone, so the global tells afterwards which of the two is in
  // use.
  scope.BarcodeDetector ??= PonyfillDetector;
  return { BarcodeDetector: PonyfillDetector, prepareZXingModule: jest.fn() };
});
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 'zxing-reader-asset');
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: unknown) => ({ uri: asset === 'zxing-reader-asset' ? WASM_URI : 'unknown' }) },
}));

type Ponyfill = typeof import('barcode-detector');
const global = globalThis as { BarcodeDetector?: unknown };

afterEach(() => {
  // A detector left behind by one test would pass for the browser's own in the next.
  delete global.BarcodeDetector;
  jest.resetModules();
});

test('a browser without a detector gets the reader, which loads its decoder from the app, once', async () => {
  // Both calls start before the lazy import settles, so they must share one promise for the module
  // to be prepared once.
  await Promise.all([prepareQrDecoder(), prepareQrDecoder()]);
  const ponyfill = jest.requireMock<Ponyfill>('barcode-detector');

  expect(global.BarcodeDetector).toBe(ponyfill.BarcodeDetector);
  expect(ponyfill.prepareZXingModule).toHaveBeenCalledTimes(1);
  const { locateFile } = jest.mocked(ponyfill.prepareZXingModule).mock.calls[0][0]!.overrides as {
    locateFile: (path: string, prefix: string) => string;
  };
  // Only the `.wasm` file is redirected to the app's asset; other names keep the prefix they came
  // with, as the `.js` path shows.
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing-wasm/')).toBe(WASM_URI);
  expect(locateFile('zxing_reader.js', 'https://cdn.example/zxing-wasm/')).toBe(
    'https://cdn.example/zxing-wasm/zxing_reader.js',
  );
});

test("a browser's own detector is kept, and the reader is never loaded", async () => {
  class BuiltInDetector {}
  global.BarcodeDetector = BuiltInDetector;
  // The copy imported above still holds its finished promise from the first test and would not
  // prepare again in any case. A fresh copy makes the check on the global count.
  await jest.isolateModulesAsync(async () => {
    const { prepareQrDecoder: prepare } = await import('./qrDecoder');
    await prepare();
  });
  expect(global.BarcodeDetector).toBe(BuiltInDetector);
  expect(jest.requireMock<Ponyfill>('barcode-detector').prepareZXingModule).not.toHaveBeenCalled();
});
