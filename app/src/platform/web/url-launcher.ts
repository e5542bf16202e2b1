import type { UrlLauncher } from '../ports';

/** Addresses from the server open only with these schemes; `javascript:` and `data:` never do. */
const SAFE_SCHEMES = new Set(['https:', 'http:', 'tg:', 'whatsapp:']);

/** The address as the browser will read it, or null when it must not be opened. */
function safeAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return SAFE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: WindowOpener = (u, t, f) => window.open(u, t, f)) {}

  async canLaunch(url: string): Promise<boolean> {
    return safeAddress(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const address = safeAddress(url);
    if (address === null) return false;
    // With noopener the browser hands back no window, so a call that did not throw counts as opened.
    this.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }
}
