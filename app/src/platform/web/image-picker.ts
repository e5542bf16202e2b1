import type { ImagePicker } from '../ports';

/**
 * The browser's file chooser limited to images. The input is put in the page while the chooser
 * is open, because some browsers ignore a click on an input that is not in the document.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // Must run inside the player's tap: browsers open a chooser only on a user gesture.
      input.click();
    });
  }
}
