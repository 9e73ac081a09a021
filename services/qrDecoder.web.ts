import { Asset } from 'expo-asset';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Browsers without a built-in barcode detector get one that runs a WebAssembly reader.
 * Left alone, that reader is fetched from a public CDN, which many networks do not
 * reach; here it comes from the app's own files, and the camera view finds it through
 * the standard `BarcodeDetector` global.
 */
export function prepareQrDecoder(): void {
  const global = globalThis as { BarcodeDetector?: unknown };
  if (prepared || global.BarcodeDetector) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out asset files only through require
  const wasmUri = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path) },
  });
  global.BarcodeDetector = BarcodeDetector;
}
