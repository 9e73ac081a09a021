import { Asset } from 'expo-asset';

import type { Covers } from '../lib/platformTwin';

let preparing: Promise<void> | null = null;

/**
 * Browsers without a built-in barcode detector get one that runs a WebAssembly reader.
 * Left alone, that reader is fetched from a public CDN, which many networks do not
 * reach; here it comes from the app's own files, and the camera view finds it through
 * the standard `BarcodeDetector` global, which the package's main entry installs.
 * Loaded on first use, so the app's own bundle does not carry it.
 */
export function prepareQrDecoder(): Promise<void> {
  const global = globalThis as { BarcodeDetector?: unknown };
  if (global.BarcodeDetector) return Promise.resolve();
  // The camera view imports this same entry when it finds no detector. Two lazy imports
  // of different entries would share the reader, and the export moves code that two
  // lazy chunks share into a chunk that the page loads at start.
  preparing ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out asset files only through require
    const wasmUri = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path) },
    });
  });
  return preparing;
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./qrDecoder');
type Web = typeof import('./qrDecoder.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
