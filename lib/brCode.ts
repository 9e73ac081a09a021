// PIX copy-and-paste codes (BR Code) as the app recognises one before the server is asked:
// EMV tag-length-value fields, the payload format "01" first, a PIX account template, and
// last the CRC-16/CCITT-FALSE of everything up to and including "6304".

const PIX_GUI = 'br.gov.bcb.pix';

/** CRC-16/CCITT-FALSE of the text's UTF-8 bytes, as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

type Field = { id: string; value: string; end: number };

/** The fields from `start` on, stopping after the CRC field; null when the text is not a run of fields. */
function readFields(text: string, start = 0): Field[] | null {
  const fields: Field[] = [];
  let at = start;
  while (at < text.length) {
    const header = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(header)) return null;
    const end = at + 4 + Number(header.slice(2));
    if (end > text.length) return null;
    const field = { id: header.slice(0, 2), value: text.slice(at + 4, end), end };
    fields.push(field);
    at = end;
    if (field.id === '63') break;
  }
  return fields;
}

// Merchant account templates are fields 26 to 51; PIX's carries its GUI in sub-field 00.
function isPixTemplate({ id, value }: Field): boolean {
  const number = Number(id);
  if (number < 26 || number > 51) return false;
  const guid = readFields(value)?.find((sub) => sub.id === '00');
  return guid?.value.toLowerCase() === PIX_GUI;
}

/** Whether the text, white space around it aside, is a whole PIX code whose CRC matches. */
export function readsAsPixCode(text: string): boolean {
  const code = text.trim();
  const fields = readFields(code);
  if (!fields || fields.length < 3) return false;
  const [first, last] = [fields[0], fields[fields.length - 1]];
  if (first.id !== '00' || first.value !== '01') return false;
  if (last.id !== '63' || last.end !== code.length || !/^[0-9A-Fa-f]{4}$/.test(last.value)) return false;
  if (!fields.some(isPixTemplate)) return false;
  // The value's four hex digits make its header "6304", which the CRC covers.
  return crc16(code.slice(0, -4)) === last.value.toUpperCase();
}

/**
 * The PIX code in a text: the text itself when it is one, else the first code written
 * inside it (a message such as "PIX de R$ 50,25 para Ana" followed by the code); null when none.
 */
export function findPixCode(text: string): string | null {
  if (readsAsPixCode(text)) return text.trim();
  for (let at = text.indexOf('000201'); at !== -1; at = text.indexOf('000201', at + 1)) {
    const fields = readFields(text, at);
    const last = fields?.[fields.length - 1];
    if (last?.id !== '63') continue;
    const candidate = text.slice(at, last.end);
    if (readsAsPixCode(candidate)) return candidate;
  }
  return null;
}
