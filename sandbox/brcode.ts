// PIX copy-and-paste codes (BR Code): EMV merchant-presented tag-length-value fields
// closed by a CRC-16/CCITT-FALSE over everything up to and including "6304".

// The app's own checksum, so the codes the sandbox writes and the ones the app recognises
// can never disagree on it.
import { crc16 } from '../lib/brCode';

export { crc16 };

const PIX_GUI = 'br.gov.bcb.pix';
const CRC_TAG = '6304';

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`BR Code: o campo ${id} passa de 99 caracteres.`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** Printable ASCII without accents, cut to the field's limit. */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim()
    .slice(0, max);
}

export interface BrCodeInput {
  /** A PIX key (static code) or a location URL without scheme (dynamic charge); exactly one. */
  key?: string;
  location?: string;
  /** Reais; absent or 0 when the payer chooses. */
  amount?: number;
  merchantName: string;
  city: string;
  /** At most 25 letters and digits; "***" when absent. */
  txid?: string;
}

export function buildBrCode(input: BrCodeInput): string {
  const account = input.location ? field('25', input.location) : field('01', input.key ?? '');
  const payload = [
    field('00', '01'),
    input.location ? field('01', '12') : '',
    field('26', field('00', PIX_GUI) + account),
    field('52', '0000'),
    field('53', '986'),
    input.amount && input.amount > 0 ? field('54', input.amount.toFixed(2)) : '',
    field('58', 'BR'),
    field('59', plain(input.merchantName, 25) || 'RECEBEDOR'),
    field('60', plain(input.city, 15) || 'BRASIL'),
    field('62', field('05', input.txid ?? '***')),
  ].join('');
  const withTag = payload + CRC_TAG;
  return withTag + crc16(withTag);
}

export interface ParsedBrCode {
  merchantName: string;
  city: string;
  /** Reais; 0 when the code fixes no amount. */
  amount: number;
  key: string | null;
  location: string | null;
}

export type BrCodeParse = { ok: true; code: ParsedBrCode } | { ok: false; error: string };

const MALFORMED = 'Código PIX inválido.';

/** The fields of one TLV level, or null when the text is not a well-formed sequence of them. */
function readFields(text: string): [string, string][] | null {
  const fields: [string, string][] = [];
  let at = 0;
  while (at < text.length) {
    const header = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(header)) return null;
    const length = Number(header.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (value.length !== length) return null;
    fields.push([header.slice(0, 2), value]);
    at += 4 + length;
  }
  return fields;
}

export function parseBrCode(raw: string): BrCodeParse {
  const code = raw.trim();
  const fields = readFields(code);
  if (!fields || fields.length < 2) return { ok: false, error: MALFORMED };
  const [first, last] = [fields[0], fields[fields.length - 1]];
  if (first[0] !== '00' || first[1] !== '01' || last[0] !== '63' || !/^[0-9A-Fa-f]{4}$/.test(last[1])) {
    return { ok: false, error: MALFORMED };
  }
  if (crc16(code.slice(0, -4)) !== last[1].toUpperCase()) {
    return { ok: false, error: 'Código PIX inválido: o CRC não confere.' };
  }

  const byId = new Map(fields);
  const account = readFields(byId.get('26') ?? '');
  const accountFields = new Map(account ?? []);
  if (!account || accountFields.get('00')?.toLowerCase() !== PIX_GUI)
    return { ok: false, error: 'O código não é um PIX.' };
  const key = accountFields.get('01') ?? null;
  const location = accountFields.get('25') ?? null;
  if (!key && !location) return { ok: false, error: MALFORMED };
  if (byId.get('53') !== '986') return { ok: false, error: 'O código não é em reais.' };

  const amountText = byId.get('54');
  if (amountText !== undefined && !/^\d+(\.\d{1,2})?$/.test(amountText)) return { ok: false, error: MALFORMED };
  return {
    ok: true,
    code: {
      merchantName: byId.get('59') ?? '',
      city: byId.get('60') ?? '',
      amount: amountText === undefined ? 0 : Number(amountText),
      key,
      location,
    },
  };
}
