/*
 * Checks the web adapters for sharing, picking images, storing files and copying text, each with
 * its browser feature passed in, faked or absent. The picker and the clipboard fallback work
 * through elements in the shared test document, so their tests find the element there, act on it,
 * and then check that it is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard';
import { WebDocumentsDirectory } from './documents-directory';
import { WebImagePicker } from './image-picker';
import { WebShareSheet } from './share-sheet';

const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'qr_code.png', { type: 'image/png' });

describe('WebShareSheet', () => {
  it.each([
    ['no Web Share at all', null, 'This browser cannot share'],
    ['Web Share without canShare', { share: vi.fn() }, 'This browser cannot share files'],
    ['a browser that cannot share files', { share: vi.fn(), canShare: () => false }, 'This browser cannot share files'],
  ])('refuses files with %s', async (_label, nav, message) => {
    await expect(new WebShareSheet(nav).share({ text: 'Sorvilo QR Code', files: [png()] })).rejects.toThrow(message);
    // The first row has no share object, so there is no spy to look at.
    if (nav) expect(nav.share).not.toHaveBeenCalled();
  });

  it('shares the text and the files together', async () => {
    const share = vi.fn(async () => {});
    const file = png();
    expect(await new WebShareSheet({ share, canShare: () => true }).share({ text: 'Sorvilo QR Code', files: [file] })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Sorvilo QR Code', files: [file] });
  });

  it('tells a closed sheet from a failure', async () => {
    const closed = new WebShareSheet({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    // A rejection named `AbortError` counts as the player closing the sheet and becomes an answer;
    // the `NotAllowedError` below must reach the caller instead.
    expect(await closed.share({ text: 't', files: [png()] })).toBe('dismissed');
    const refused = new WebShareSheet({ share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true });
    await expect(refused.share({ text: 't', files: [png()] })).rejects.toThrow('no');
  });
});

describe('WebImagePicker', () => {
  function openedInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser open');
    return input;
  }

  it('gives the chosen image and takes its input away', async () => {
    const picking = new WebImagePicker().pickImage();
    // Nothing is awaited before this, so `pickImage` has to put its input into the document before
    // it returns its promise.
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    const file = png();
    // Defined on the element itself, so a plain array with one file can stand as the choice; it
    // must be in place before `change` is dispatched.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the chooser is closed', async () => {
    const picking = new WebImagePicker().pickImage();
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('WebDocumentsDirectory', () => {
  it('keeps the file in memory without a private file system, under its name, replacing the last', async () => {
    // Null, unlike undefined, does not bring in the constructor's default, so the test takes the
    // in-memory path whatever the environment offers.
    const dir = new WebDocumentsDirectory(null);
    await dir.writeFile('qr_code.png', new Blob(['old']));
    const file = await dir.writeFile('qr_code.png', new Blob(['new'], { type: 'image/png' }));
    expect(file.name).toBe('qr_code.png');
    expect(await file.text()).toBe('new');
  });
});

describe('WebClipboard', () => {
  it('writes through the asynchronous clipboard when there is one', async () => {
    const writeText = vi.fn(async () => {});
    await new WebClipboard(document, { writeText }).setText('pay@upi');
    expect(writeText).toHaveBeenCalledWith('pay@upi');
  });

  it('copies a selected text area on a page without it, and fails when copying is refused', async () => {
    const copied: string[] = [];
    // happy-dom has no execCommand; the page's own is stood in for.
    const exec = vi.fn(() => {
      // The text is read while the copy runs, because the area is removed as soon as `setText`
      // finishes.
      copied.push(document.querySelector('textarea')?.value ?? '');
      return true;
    });
    // `configurable` is what lets the last line of this test delete the property again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await new WebClipboard(document, null).setText('pay@upi');
    expect(copied).toEqual(['pay@upi']);
    // The area goes away in a `finally`, so a refused copy removes it too.
    expect(document.querySelector('textarea')).toBeNull();
    // This replaces the recording function, so the second copy returns false and adds nothing to
    // `copied`.
    exec.mockReturnValue(false);
    await expect(new WebClipboard(document, null).setText('pay@upi')).rejects.toThrow('Copying is not available');
    Reflect.deleteProperty(document, 'execCommand');
  });
});
