/*
 * Tests AddFundsForm on top of a loaded controller: the checks made before a deposit is sent, the
 * screenshot picker, copying the UPI id, and downloading or sharing the QR code. Server answers
 * are mocked, while the picker, clipboard, documents directory, gallery and share sheet are fakes
 * that record what they were given and can be told to fail. Results are read from the snackbar
 * text and from those records. The app is rendered before each test so that snackbars have a place
 * to appear.
 */
import { act } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, server } from '../test/msw';
import { fake } from '../test/fake';
import { renderApp } from '../test/render';
import { AddFundsForm, QR_FILE_NAME, QR_SHARE_TEXT } from './add-funds-form';
import { answerContact, answerPosts, loadedFunds, screenshotFile, snackbarText } from './wallet-test-kit';

/**
 * The download test compares these bytes with the stored file, so the content has to arrive
 * unchanged.
 */
const QR_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function answerQr(status = 200): void {
  server.use(http.get(`${API}payment-qr.png`, () => new HttpResponse(QR_BYTES, { status, headers: { 'Content-Type': 'image/png' } })));
}

async function form(minDeposit = 500): Promise<AddFundsForm> {
  // The minimum is handed over as a function, not a number; each test fixes what it returns.
  return new AddFundsForm(await loadedFunds(), () => minDeposit);
}

beforeEach(() => renderApp('/Custom_bottombar'));

describe('"Add Funds"', () => {
  // The amount is checked before the screenshot, so 499 without a file still gets the minimum
  // message. "5OO" is written with letters, reads as zero and falls below 500. With a minimum of
  // 99.5 the message shows 100, and 10 is refused.
  it.each([
    ['below the minimum', 500, '499', true, 'Minimum deposit is ₹ 500.'],
    ['below the minimum, before the screenshot is asked for', 500, '499', false, 'Minimum deposit is ₹ 500.'],
    ['empty, as zero, against the minimum', 500, '', false, 'Minimum deposit is ₹ 500.'],
    ['unreadable, as zero, against the minimum', 500, '5OO', true, 'Minimum deposit is ₹ 500.'],
    ['a minimum shown rounded', 99.5, '10', true, 'Minimum deposit is ₹ 100.'],
    ['the minimum without a screenshot', 500, '500', false, 'Please upload a payment screenshot.'],
  ])('refuses an amount %s', async (_label, minimum, amount, withScreenshot, message) => {
    const sent = await answerPosts('add-fund/', () => HttpResponse.json({}));
    const f = await form(minimum);
    f.amount.value = amount;
    if (withScreenshot) f.pickedImage.value = screenshotFile();
    await act(() => f.addFunds());
    expect(snackbarText()).toBe(message);
    // A refusal happens before any request, so the server sees nothing.
    expect(sent).toHaveLength(0);
  });

  // Equal to the minimum is enough. With a minimum of 0 an empty amount counts as zero, which is
  // not below it, so it is sent as "0.0".
  it.each([
    ['the minimum', 500, '500', '500.0'],
    ['an empty amount while the settings are not loaded', 0, '', '0.0'],
    ['a fraction', 100, '250.25', '250.25'],
  ])('sends %s', async (_label, minimum, amount, sentAmount) => {
    const sent = await answerPosts('add-fund/', () => HttpResponse.json({}));
    const f = await form(minimum);
    f.amount.value = amount;
    f.pickedImage.value = screenshotFile();
    await act(() => f.addFunds());
    expect(sent.map((s) => s.form?.get('amount'))).toEqual([sentAmount]);
  });
});

describe('the screenshot picker', () => {
  it('takes the chosen image in place of the earlier one, and keeps it when the picker is closed', async () => {
    const f = await form();
    const first = screenshotFile('first.png');
    const second = screenshotFile('second.png');
    fake().imagePicker.next = first;
    await f.pickScreenshot();
    fake().imagePicker.next = second;
    await f.pickScreenshot();
    expect(f.pickedImage.value).toBe(second);
    // Null is the picker closed without a choice; it must not wipe the earlier image. The count of
    // three shows the picker did open this time too.
    fake().imagePicker.next = null;
    await f.pickScreenshot();
    expect(f.pickedImage.value).toBe(second);
    expect(fake().imagePicker.opened).toBe(3);
  });
});

describe('the UPI id copy', () => {
  it('puts the UPI id on the clipboard and says so', async () => {
    const f = await form();
    await act(() => f.copyUpiId());
    expect(fake().clipboard.text).toBe('sorvilo@upi');
    expect(snackbarText()).toBe('UPI ID copied to clipboard');
  });

  it('says so when the clipboard refuses', async () => {
    // The UPI id itself is loaded as usual, so the failure can only come from the clipboard.
    fake().clipboard.failWith = new Error('denied');
    const f = await form();
    await act(() => f.copyUpiId());
    expect(snackbarText()).toBe('Failed to copy UPI ID');
  });
});

describe('the QR code download', () => {
  it('writes the image as qr_code.png in the documents directory, saves it to the gallery and says so', async () => {
    answerQr();
    const f = await form();
    // The promise is kept and not awaited yet, so the flag can be seen while the download runs. It
    // must be set before the first wait, or a second press could slip in.
    const running = f.downloadQrCode();
    expect(f.isDownloading.value).toBe(true);
    await act(() => running);
    expect(f.isDownloading.value).toBe(false);
    // The gallery receives what was stored under the fixed file name, so both places hold the same
    // image.
    const stored = fake().documentsDirectory.files.get(QR_FILE_NAME)!;
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(QR_BYTES);
    expect(fake().gallerySaver.saved).toEqual([stored]);
    expect(snackbarText()).toBe('QR Code downloaded successfully');
  });

  // Each case breaks a different step: the fetch, the gallery save, or the documents write. The
  // last two first serve a good image, so the failure comes from the intended step. All end with
  // the same message.
  it.each([
    ['the server has no image', () => answerQr(404)],
    ['the gallery refuses it', () => {
      answerQr();
      fake().gallerySaver.failWith = new Error('no space');
    }],
    ['the documents directory refuses it', () => {
      answerQr();
      fake().documentsDirectory.failWith = new Error('no space');
    }],
  ])('fails when %s, and is ready again', async (_label, arrange) => {
    arrange();
    const f = await form();
    await act(() => f.downloadQrCode());
    expect(snackbarText()).toBe('Failed to download QR Code');
    expect(f.isDownloading.value).toBe(false);
    // When the documents write fails, the gallery gets no copy either, which shows the write comes
    // first.
    expect(fake().gallerySaver.saved).toHaveLength(0);
  });
});

describe('the QR code share', () => {
  it('opens the share sheet with the stored file and the text, with no snackbar', async () => {
    answerQr();
    const f = await form();
    const running = f.shareQrCode();
    expect(f.isSharing.value).toBe(true);
    await act(() => running);
    expect(f.isSharing.value).toBe(false);
    // The sheet is given the file held in the documents directory, so sharing stores the image
    // first, just as a download does.
    expect(fake().shareSheet.shared).toEqual([{ text: QR_SHARE_TEXT, files: [fake().documentsDirectory.files.get(QR_FILE_NAME)] }]);
    expect(snackbarText()).toBeNull();
  });

  it('takes a closed share sheet as no failure', async () => {
    answerQr();
    // Closing the sheet is the user's choice, so it ends quietly, unlike "unavailable" in the
    // cases below, which is reported.
    fake().shareSheet.answer = 'dismissed';
    const f = await form();
    await act(() => f.shareQrCode());
    expect(snackbarText()).toBeNull();
  });

  it.each([
    ['the browser cannot share files', () => {
      answerQr();
      fake().shareSheet.answer = 'unavailable';
    }],
    ['the server sends no QR code', () => answerContact({ data: [{ upi_id: 'sorvilo@upi' }] })],
  ])('fails when %s', async (_label, arrange) => {
    const funds = await loadedFunds();
    arrange();
    // The controller was loaded with good details first. This second fetch applies the arranged
    // answer: without a QR code field the stored URL becomes empty, and the share has no image to
    // fetch.
    await funds.fetchContact();
    const f = new AddFundsForm(funds, () => 500);
    await act(() => f.shareQrCode());
    expect(snackbarText()).toBe('Failed to share QR Code');
    // The flag must drop on failure as well, or the form would go on showing a share in progress.
    expect(f.isSharing.value).toBe(false);
  });
});
