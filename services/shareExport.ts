import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { safeFileName } from '../lib/fileName';

/** Where an exported file went: the share sheet, the browser's downloads, or its print dialog. */
export type ExportShareOutcome = 'shared' | 'downloaded' | 'printed';

// Written to the app's cache under its own name, so the receiving app shows "extrato-….csv";
// the next export of the same period replaces it.
function cacheFile(fileName: string, extension: string): File {
  const file = new File(Paths.cache, `${safeFileName(fileName)}.${extension}`);
  file.create({ overwrite: true });
  return file;
}

/** Writes the CSV (its exact bytes: UTF-8, byte-order mark and all) and opens the share sheet with it. */
export async function shareCsvFile(fileName: string, csv: string, title: string): Promise<ExportShareOutcome> {
  const file = cacheFile(fileName, 'csv');
  file.write(new TextEncoder().encode(csv));
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: title,
    UTI: 'public.comma-separated-values-text',
  });
  return 'shared';
}

/** Prints the HTML into a PDF and opens the share sheet with it. */
export async function sharePdfFile(fileName: string, html: string, title: string): Promise<ExportShareOutcome> {
  const printed = new File((await Print.printToFileAsync({ html })).uri);
  const file = cacheFile(fileName, 'pdf');
  await printed.move(file, { overwrite: true });
  await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
  return 'shared';
}
