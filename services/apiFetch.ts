import { flag, type Json, nonEmptyText, record, text } from './api/answers';
import * as v from './api/schemaKit';
import { API_BASE_URL } from './settings';
import { supabase } from './supabase';

export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly requires2FA: boolean;

  constructor(message: string, status: number, code?: string, requires2FA = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.requires2FA = requires2FA;
  }
}

// What an error status says; every field may be missing.
const errorBody = v.object({ error: nonEmptyText, code: text, requires2FA: flag });

export type ApiFetchOptions = { method?: string; body?: unknown; headers?: Record<string, string> };

/** The body as JSON, or an empty object when there is none or it is not JSON. */
export async function readJsonBody(response: Response): Promise<Json> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return v.is(record, value) ? value : {};
  } catch {
    return {};
  }
}

/** The one door to the API server as the signed-in user; the data layer (`services/api/`) is its only caller. */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<Json> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;

  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await fetch(API_BASE_URL + path, {
    method: options.method || 'GET',
    headers,
    body: 'body' in options && options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const value = await readJsonBody(response);
  if (response.ok) return value;

  const failure = v.parse(errorBody, value);
  throw new ApiError(failure.error ?? 'Erro inesperado', response.status, failure.code, failure.requires2FA);
}
