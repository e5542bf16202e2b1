import type { ShareOutcome, ShareSheet } from '../ports';

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** Web Share; files only where the browser says it can share them. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Partial<WebShare> | null = globalThis.navigator ?? null) {}

  async share(content: { text: string; files?: readonly File[] }): Promise<ShareOutcome> {
    const nav = this.nav;
    if (typeof nav?.share !== 'function') throw new Error('This browser cannot share');
    const data: ShareData = { text: content.text };
    if (content.files && content.files.length > 0) {
      data.files = [...content.files];
      if (typeof nav.canShare !== 'function' || !nav.canShare(data)) throw new Error('This browser cannot share files');
    }
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // Closing the sheet without choosing a target is the player's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
}
