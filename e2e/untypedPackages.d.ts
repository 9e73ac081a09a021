// The parts of two packages without types of their own that the browser tests use.
declare module 'qrcode' {
  interface QrMatrix {
    modules: { size: number; get(row: number, column: number): number | boolean };
  }
  const QRCode: { create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QrMatrix };
  export default QRCode;
}

declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
