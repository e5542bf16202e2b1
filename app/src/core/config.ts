import type { PushOptions } from '../platform/ports';

/** Deployment settings, read from config.json before start-up. */
export interface AppConfig {
  apiBaseUrl: string;
  chartBaseUrl: string;
  appDownloadUrl: string;
  whatsappChatUrl: string;
  push: PushOptions;
}


export const defaultConfig: AppConfig = {
  apiBaseUrl: '/api/',
  chartBaseUrl: '',
  appDownloadUrl: '',
  whatsappChatUrl: 'https://wa.me/',
  push: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '', vapidPublicKey: '', relayUrl: '' },
};

let current: AppConfig = defaultConfig;

export function config(): AppConfig {
  return current;
}

export function setConfig(next: AppConfig): void {
  current = next;
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** Reads a config.json body leniently: unknown keys are ignored, bad values fall back. */
export function parseConfig(raw: unknown): AppConfig {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const p = (o.push && typeof o.push === 'object' ? o.push : {}) as Record<string, unknown>;
  const d = defaultConfig;
  return {
    apiBaseUrl: text(o.apiBaseUrl, d.apiBaseUrl),
    chartBaseUrl: text(o.chartBaseUrl, d.chartBaseUrl),
    appDownloadUrl: text(o.appDownloadUrl, d.appDownloadUrl),
    whatsappChatUrl: text(o.whatsappChatUrl, d.whatsappChatUrl),
    push: {
      apiKey: text(p.apiKey, ''),
      appId: text(p.appId, ''),
      messagingSenderId: text(p.messagingSenderId, ''),
      projectId: text(p.projectId, ''),
      storageBucket: text(p.storageBucket, ''),
      vapidPublicKey: text(p.vapidPublicKey, ''),
      relayUrl: text(p.relayUrl, ''),
    },
  };
}

/**
 * Fetches config.json from the root the app is served from; a missing file keeps the defaults.
 * index.html preloads it, so start-up does not wait one more round trip after the script; the
 * server has it revalidated at every use, so an operator's change shows at the next start.
 */
export async function loadConfig(fetchFn: typeof fetch = fetch): Promise<AppConfig> {
  try {
    const res = await fetchFn(new URL('config.json', document.baseURI).href);
    if (res.ok) return parseConfig(await res.json());
  } catch {
    // Offline first start or no file: the defaults serve the bundled server.
  }
  return defaultConfig;
}
