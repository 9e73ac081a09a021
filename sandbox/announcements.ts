// Operator announcements: publishing (control surface), the list a user gets and dismissal.
import { randomUUID } from 'node:crypto';

import type { JsonObject } from './http';
import type { AnnouncementRecord, SandboxData } from './state';

export type AnnouncementInput = Omit<AnnouncementRecord, 'id' | 'publishedAt' | 'dismissedBy'> & { id?: string };

const TEXT_FIELDS = [
  'id',
  'title',
  'message',
  'layout',
  'variant',
  'icon',
  'accent_color',
  'image_url',
  'cta_label',
  'cta_url',
] as const;

/**
 * Checks a control-surface body. Values are free on purpose (odd layouts, malformed
 * colours, unknown glyphs), so the app's fallbacks can be shown; only the types are held.
 */
export function parseAnnouncementInput(
  body: JsonObject,
): { ok: true; input: AnnouncementInput } | { ok: false; error: string } {
  const input: AnnouncementInput = {};
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return { ok: false, error: `${field} deve ser um texto.` };
    input[field] = value;
  }
  if (input.id !== undefined && !input.id.trim()) return { ok: false, error: 'id não pode ser vazio.' };
  if (body.dismissible !== undefined) {
    if (typeof body.dismissible !== 'boolean') return { ok: false, error: 'dismissible deve ser true ou false.' };
    input.dismissible = body.dismissible;
  }
  return { ok: true, input };
}

export function publishAnnouncement(
  data: SandboxData,
  input: AnnouncementInput,
  publishedAt: string,
): AnnouncementRecord {
  const id = input.id ?? randomUUID();
  if (data.announcements.some((item) => item.id === id)) throw new Error(`Já existe um aviso com o id ${id}.`);
  const record: AnnouncementRecord = { ...input, id, publishedAt, dismissedBy: [] };
  data.announcements.push(record);
  return record;
}

/** What a user's list carries: the published fields, in publishing order, without the ones they closed. */
export function announcementsFor(
  data: SandboxData,
  userId: string,
): Omit<AnnouncementRecord, 'publishedAt' | 'dismissedBy'>[] {
  return data.announcements
    .filter((item) => !item.dismissedBy.includes(userId))
    .map(({ publishedAt: _publishedAt, dismissedBy: _dismissedBy, ...fields }) => fields);
}

/** False when no announcement has that id. Closing one twice is harmless. */
export function dismissAnnouncement(data: SandboxData, id: string, userId: string): boolean {
  const record = data.announcements.find((item) => item.id === id);
  if (!record) return false;
  if (!record.dismissedBy.includes(userId)) record.dismissedBy.push(userId);
  return true;
}
