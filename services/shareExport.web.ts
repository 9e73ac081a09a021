import { safeFileName } from '../lib/fileName';
import type { Covers } from '../lib/platformTwin';
import { downloadBlob } from './browserDownload';
import type { ExportShareOutcome } from './shareExport';

export type { ExportShareOutcome } from './shareExport';

/** Saves the CSV as a download: a browser's Blob writes the text as UTF-8, byte-order mark included. */
/** A download has no share sheet, so the title of one goes unused here (and in `sharePdfFile`). */
export async function shareCsvFile(fileName: string, csv: string, _title: string): Promise<ExportShareOutcome> {
  downloadBlob(new Blob([csv], { type: 'text/csv;charset=utf-8' }), `${safeFileName(fileName)}.csv`);
  return 'downloaded';
}

// How long the page stays after its print dialog: some browsers return from print() before
// they have read the page into the dialog.
const PRINT_FRAME_MS = 60_000;

/**
 * A browser cannot write a PDF by itself: the page is printed from a hidden frame, and the
 * browser's print dialog offers "Salvar como PDF". The frame takes the page as text (no
 * address to fetch), which the app's content policy allows.
 */
export async function sharePdfFile(_fileName: string, html: string, _title: string): Promise<ExportShareOutcome> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  frame.contentWindow?.print();
  setTimeout(() => frame.remove(), PRINT_FRAME_MS);
  return 'printed';
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./shareExport');
type Web = typeof import('./shareExport.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
