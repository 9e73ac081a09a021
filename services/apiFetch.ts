import { type Json, nonEmptyText } from './api/answers';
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

export type ApiFetchOptions = { method?: string; body?: unknown; headers?: Record<string, string> };

/** The body as JSON, or an empty object when there is none or it is not JSON. */
export async function readJsonBody(response: Response): Promise<Json> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return value !== null && typeof value === 'object' ? (value as Json) : {};
  } catch {
    return {};
  }
}

/** The one door to the API server as the signed-in user; the data layer (`services/api/`) is its only caller. */
export async function apiFetch<T = Json>(path: string, options: ApiFetchOptions = {}): Promise<T> {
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
  if (response.ok) return value as T;

  throw new ApiError(
    nonEmptyText(value.error) ?? 'Erro inesperado',
    response.status,
    typeof value.code === 'string' ? value.code : undefined,
    value.requires2FA === true,
  );
}
