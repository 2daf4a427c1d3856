import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

import type { PrepareQrScanner } from './qrScanner.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ZXING_READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/**
 * expo-camera scans through `globalThis.BarcodeDetector`. Where the browser has none
 * (Chromium on Linux, Firefox), the ponyfill stands in, and its wasm comes from the app's
 * own assets: the ponyfill would otherwise fetch it from a CDN.
 */
export const prepareQrScanner: PrepareQrScanner = () => {
  if (prepared) return;
  prepared = true;
  const wasmUrl = Asset.fromModule(ZXING_READER_WASM).uri;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  const scope = globalThis as { BarcodeDetector?: unknown };
  scope.BarcodeDetector ??= BarcodeDetector;
};
