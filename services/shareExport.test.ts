/*
 * Runs both exports over mocked platform modules. The file mock keeps written bytes by address and
 * moves as from-to pairs, and the tests match these with the address handed to the share sheet.
 * Neither record is emptied between tests, so the PDF test relies on being the only one that moves
 * a file.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { shareCsvFile, sharePdfFile } from './shareExport';

/**
 * Jest hoists the mock factories above these lines and lets them refer to outside variables only
 * when the name starts with "mock".
 */
const mockWritten = new Map<string, Uint8Array>();
const mockMoved: string[][] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((...parts: string[]) => {
    const uri = parts.join('/');
    return {
      uri,
      create: jest.fn(),
      write: (bytes: Uint8Array) => void mockWritten.set(uri, bytes),
      move: async (to: { uri: string }) => void mockMoved.push([uri, to.uri]),
    };
  }),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf', numberOfPages: 2 })),
}));

test('the CSV is written to the cache under its own name, byte for byte, and opened in the share sheet', async () => {
  await expect(shareCsvFile('extrato-quelvo-2026-12', '\uFEFFData;Valor\r\n', 'Extrato Quelvo')).resolves.toBe(
    'shared',
  );
  const uri = 'file:///cache/extrato-quelvo-2026-12.csv';
  expect([...mockWritten.get(uri)!]).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Data;Valor\r\n')]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    uri,
    expect.objectContaining({ mimeType: 'text/csv', dialogTitle: 'Extrato Quelvo' }),
  );
});

test('the PDF is printed from the HTML, moved to its own name and shared', async () => {
  // The space, dots and slash together come out as one hyphen: "extrato ../x" becomes "extrato-x".
  await expect(sharePdfFile('extrato ../x', '<p>oi</p>', 'Extrato Quelvo')).resolves.toBe('shared');
  expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<p>oi</p>' });
  // The name cannot leave the cache folder.
  expect(mockMoved).toEqual([['file:///cache/Print/abc.pdf', 'file:///cache/extrato-x.pdf']]);
  expect(Sharing.shareAsync).toHaveBeenLastCalledWith(
    'file:///cache/extrato-x.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});
