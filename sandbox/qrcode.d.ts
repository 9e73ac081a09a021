// The part of the qrcode package the sandbox uses (the package ships no types). Its Node
// renderer is named outright: bundlers that follow the "browser" field would pick a canvas one.
declare module 'qrcode/lib/server' {
  export function toDataURL(
    text: string,
    options?: { margin?: number; width?: number; errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): Promise<string>;
}
