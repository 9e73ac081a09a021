/** The device's camera decodes QR codes itself; only the web needs a decoder of its own. */
export async function prepareQrDecoder(): Promise<void> {}
