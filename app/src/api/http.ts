import { config } from '../core/config';
import { PreferenceStore } from '../core/preference-store';
import { encodeJson } from '../lib/json';

/** A server answer with its body already decoded to text. */
export interface HttpResponse {
  status: number;
  text: string;
  contentType: string;
}

export interface RequestOptions {
  /** Lets the server recognise a money request sent again after a failure. */
  idempotencyKey?: string;
}

export interface MultipartFile {
  field: string;
  filename: string;
  blob: Blob;
}

function parseContentType(contentType: string): { mime: string; charset: string | undefined } {
  const [mime = '', ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const m = /^\s*charset\s*=\s*"?([^"]*)"?\s*$/i.exec(param);
    if (m && m[1]) charset = m[1];
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

/**
 * Decodes by the charset the answer names. Without one, JSON is UTF-8 and anything else is
 * Latin-1 (the WHATWG "latin1" label, windows-1252); an unknown name falls back the same way.
 */
function decodeBody(bytes: ArrayBuffer, contentType: string): string {
  const { mime, charset } = parseContentType(contentType);
  const fallback = mime === 'application/json' ? 'utf-8' : 'latin1';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? fallback);
  } catch {
    decoder = new TextDecoder(fallback);
  }
  return decoder.decode(bytes);
}

function absolute(url: string): string {
  try {
    return new URL(url, typeof document === 'undefined' ? undefined : document.baseURI).href;
  } catch {
    return url;
  }
}

/** Only the API hears the token: image and other addresses the server hands out may be anyone's. */
function isApiAddress(url: string): boolean {
  return absolute(url).startsWith(absolute(config().apiBaseUrl));
}

async function requestHeaders(url: string, contentType: string | undefined, opts: RequestOptions): Promise<Headers> {
  const headers = new Headers();
  if (contentType) headers.set('Content-Type', contentType);
  const token = isApiAddress(url) ? (await PreferenceStore.obtain()).getString('token') : undefined;
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (opts.idempotencyKey) headers.set('Idempotency-Key', opts.idempotencyKey);
  return headers;
}

async function send(
  method: string,
  url: string,
  body: BodyInit | undefined,
  contentType: string | undefined,
  opts: RequestOptions = {},
): Promise<HttpResponse> {
  const headers = await requestHeaders(url, contentType, opts);
  const res = await fetch(url, { method, headers, body });
  const type = res.headers.get('Content-Type') ?? '';
  return { status: res.status, text: decodeBody(await res.arrayBuffer(), type), contentType: type };
}

export function get(url: string): Promise<HttpResponse> {
  return send('GET', url, undefined, undefined);
}

/** A GET whose body is kept as bytes, for an image the app saves or shares. */
export async function getBlob(url: string): Promise<{ status: number; blob: Blob }> {
  const res = await fetch(url, { method: 'GET', headers: await requestHeaders(url, undefined, {}) });
  return { status: res.status, blob: await res.blob() };
}

/** Fields are sent in the order of the object's keys. */
export function postForm(url: string, fields: Record<string, string>, opts?: RequestOptions): Promise<HttpResponse> {
  const body = new URLSearchParams(Object.entries(fields)).toString();
  return send('POST', url, body, 'application/x-www-form-urlencoded; charset=utf-8', opts);
}

export function postJson(url: string, body: unknown, opts?: RequestOptions): Promise<HttpResponse> {
  return send('POST', url, encodeJson(body), 'application/json; charset=utf-8', opts);
}

export function putJson(url: string, body: unknown, opts?: RequestOptions): Promise<HttpResponse> {
  return send('PUT', url, encodeJson(body), 'application/json; charset=utf-8', opts);
}

/** Text fields first, in key order, then the one file part; the transport writes the boundary. */
export function postMultipart(
  url: string,
  fields: Record<string, string>,
  file: MultipartFile,
  opts?: RequestOptions,
): Promise<HttpResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // A File, not a bare Blob: some FormData implementations drop the given name for a Blob.
  const part = file.blob instanceof File ? file.blob : new File([file.blob], file.filename, { type: file.blob.type });
  form.append(file.field, part, file.filename);
  return send('POST', url, form, undefined, opts);
}

/** The decoded body parsed as JSON; throws when the body is not JSON. */
export function decodeJson(res: HttpResponse): unknown {
  return JSON.parse(res.text) as unknown;
}
