import type { Clipboard } from '../ports';

/**
 * The asynchronous clipboard, which browsers offer only to secure pages; on a page opened over
 * plain http on a LAN the text is copied through a selected, hidden text area instead.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly doc: Document = document,
    private readonly clipboard: Pick<globalThis.Clipboard, 'writeText'> | null = globalThis.navigator?.clipboard ?? null,
  ) {}

  async setText(text: string): Promise<void> {
    if (this.clipboard) {
      await this.clipboard.writeText(text);
      return;
    }
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.append(area);
    try {
      area.select();
      if (!this.doc.execCommand('copy')) throw new Error('Copying is not available');
    } finally {
      area.remove();
    }
  }
}
