/*
 * Drives the web exports with the browser's last steps replaced: the object URL, the link's click
 * and the frame's insertion are caught, so the tests can read what would have been saved or
 * printed.
 */
import { shareCsvFile, sharePdfFile } from './shareExport';

// The platform modules have no part on the web: the web build must not load them.
jest.mock('expo-print', () => {
  throw new Error('the web build loaded the print module');
});
jest.mock('expo-file-system', () => {
  throw new Error('the web build loaded the file-system module');
});

/**
 * FileReader answers by event, so it is wrapped in a promise; plain numbers let toEqual compare
 * byte by byte.
 */
const readBytes = (blob: Blob) =>
  new Promise<number[]>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });

test('on the web the CSV is a download of its exact bytes under its own name', async () => {
  const blobs: Blob[] = [];
  // The comma expression keeps the blob and still returns an address for the link. This assignment
  // and the next stay in force for the rest of the file, while the click spy is restored.
  URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:extrato');
  URL.revokeObjectURL = () => undefined;
  const clicked: string[] = [];
  // A function rather than an arrow, so that `this` is the clicked link, whose download attribute
  // holds the file name.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });

  await expect(shareCsvFile('extrato-quelvo-2026-12', '\uFEFFData;Descrição\r\n', 'Extrato Quelvo')).resolves.toBe(
    'downloaded',
  );
  expect(clicked).toEqual(['extrato-quelvo-2026-12.csv']);
  expect(blobs[0].type).toBe('text/csv;charset=utf-8');
  expect(await readBytes(blobs[0])).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Data;Descrição\r\n')]);
  click.mockRestore();
});

test('on the web the PDF is the page printed from a hidden frame, which the print dialog saves', async () => {
  const print = jest.fn();
  // The frame never really enters the page, so it gets a window by hand and its load event is
  // fired here. The export waits for that event and hears it only because it adds its listener
  // before appending the frame.
  const appended = jest.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const frame = node as unknown as HTMLIFrameElement;
    Object.defineProperty(frame, 'contentWindow', { value: { print } });
    frame.dispatchEvent(new Event('load'));
    return node;
  });
  await expect(sharePdfFile('extrato', '<h1>Extrato Quelvo</h1>', 'Extrato Quelvo')).resolves.toBe('printed');
  const frame = appended.mock.calls[0][0] as HTMLIFrameElement;
  expect(frame.srcdoc).toBe('<h1>Extrato Quelvo</h1>');
  expect(frame.getAttribute('aria-hidden')).toBe('true');
  expect(print).toHaveBeenCalledTimes(1);
  appended.mockRestore();
});
