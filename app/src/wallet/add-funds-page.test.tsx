/*
 * Drives the add-funds screen through the real page, controllers and navigator, with HTTP answered
 * by msw and device functions by the fake platform. Each test loads the contact details, opens the
 * screen over another one and then checks what a user sees, what was sent or what the navigation
 * stack holds. Answers given with server.use take precedence over earlier ones, so a test changes
 * the server's behaviour by registering a new handler at the moment it matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { HomeController } from '../markets/home-controller';
import { fake } from '../test/fake';
import { API, server } from '../test/msw';
import { ADD_FUNDS_PAGE } from './wallet-routes';
import { answerContact, CONTACT, homeSettings, loadedFunds, openOverShell, QR_URL, screenshotFile, snackbarText } from './wallet-test-kit';

const openAddFunds = () => openOverShell(ADD_FUNDS_PAGE);

/**
 * A string name must match the whole accessible name, so 'Download' does not find a button that
 * reads 'Downloading...'. No match, or more than one, throws and fails the test.
 */
function button(name: string | RegExp): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

beforeEach(() => {
  // The amount of 750 sent further down has to clear this minimum, and the first test reads the
  // same 500 in the panel.
  homeSettings({ minDeposit: 500 });
});

describe('AddFunds_Page', () => {
  it('shows the information panel, the payment details and the form', async () => {
    await loadedFunds();
    await openAddFunds();
    await waitFor(() => expect(screen.getByText('UPI ID: sorvilo@upi')).toBeTruthy());
    for (const text of [
      'Important Info (जरूरी जानकारी)',
      'Deposit में कोई समस्या आती है तो WhatsApp पर संपर्क करें',
      'Minimum Deposit INR : 500',
      'कृपया अपनी भुगतान स्क्रीनशॉट अपलोड करें',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'Add Funds' })).toBeTruthy();
    expect((screen.getByRole('img', { name: 'Payment QR code' }) as HTMLImageElement).src).toBe(QR_URL);
    const amount = screen.getByLabelText('पैसे यहाँ डालें') as HTMLInputElement;
    expect(amount.placeholder).toBe('e.g. 500, 1000');
    expect(amount.getAttribute('inputmode')).toBe('numeric');
    expect(button('Download').disabled).toBe(false);
  });

  it('follows the minimum deposit as the settings change', async () => {
    await loadedFunds();
    await openAddFunds();
    act(() => {
      // wholeRupees rounds 1000.4 to 1000, so this covers the live update and the rounding
      // together.
      controllers.find(HomeController)!.minDeposit.value = 1000.4;
    });
    expect(screen.getByText('Minimum Deposit INR : 1000')).toBeTruthy();
  });

  it('waits with a spinner, an empty UPI id and no download while the contact refresh fails', async () => {
    await loadedFunds();
    // Registered after the first load, so it is the refresh made on opening that gets the 500.
    server.use(http.get(`${API}contact-us`, () => HttpResponse.json({}, { status: 500 })));
    await openAddFunds();
    // The text query trims whitespace, so this matches the label followed by an empty id.
    await waitFor(() => expect(screen.getByText('UPI ID:')).toBeTruthy());
    expect(screen.getByRole('progressbar', { name: 'Loading QR code' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Payment QR code' })).toBeNull();
    expect(button('Download').disabled).toBe(true);
    // Share depends on its own busy flag and not on the address; with no address a tap ends in the
    // form's error message.
    expect(button('Share').disabled).toBe(false);
  });

  it('shows the download busy and disabled while it runs', async () => {
    await loadedFunds();
    let release: (() => void) | undefined;
    server.use(
      http.get(`${API}payment-qr.png`, async () => {
        // The handler parks here, which holds the download in its busy state until the test calls
        // release.
        await new Promise<void>((r) => (release = r));
        return new HttpResponse(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    await openAddFunds();
    fireEvent.click(button('Download'));
    // Once release is set the request has reached the handler, so the busy state can be checked
    // without a race.
    await waitFor(() => expect(release).toBeDefined());
    expect(button('Downloading...').disabled).toBe(true);
    release!();
    await waitFor(() => expect(snackbarText()).toBe('QR Code downloaded successfully'));
    expect(button('Download').disabled).toBe(false);
  });

  it('shows the picked screenshot in the box and sends it with the amount', async () => {
    const sent: FormData[] = [];
    server.use(
      http.post(`${API}add-fund/7`, async ({ request }) => {
        sent.push(await request.formData());
        return HttpResponse.json({ success: true });
      }),
    );
    await loadedFunds();
    await openAddFunds();
    fake().imagePicker.next = screenshotFile('pay.png');
    fireEvent.click(button('Upload payment screenshot'));
    // The preview has an empty alt text and therefore no image role, so it is looked up by its
    // tag.
    await waitFor(() => expect(button('Payment screenshot, tap to choose another').querySelector('img')).toBeTruthy());
    fireEvent.input(screen.getByLabelText('पैसे यहाँ डालें'), { target: { value: '750' } });
    fireEvent.click(button('Add Funds'));
    await waitFor(() => expect(snackbarText()).toBe('Amount added successfully'));
    // The typed '750' is parsed to a number and goes out as '750.0', with the file keeping its own
    // name.
    expect(sent.map((f) => [f.get('amount'), (f.get('image') as File).name])).toEqual([['750.0', 'pay.png']]);
    // After a successful deposit the add-funds entry is gone from the stack and a shell entry
    // stands on top in its place.
    await waitFor(() => expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Custom_bottombar', '/Custom_bottombar']));
  });

  it('a tap on the balance opens a second add-funds screen on top', async () => {
    await loadedFunds();
    await openAddFunds();
    const balances = screen.getAllByRole('button', { name: /Wallet balance/ });
    // More than one balance button may be in the document, so the last in document order is
    // tapped. The stack then grows from two entries to three.
    fireEvent.click(balances[balances.length - 1]);
    await waitFor(() => expect(screenNavigator.stack.value).toHaveLength(3));
  });

  it('refreshes the details when the screen opens', async () => {
    answerContact({ data: [{ ...CONTACT, upi_id: 'old@upi' }] });
    await loadedFunds();
    // The id changes between the first load and the opening, so 'new@upi' can appear only if
    // opening the screen fetches again.
    answerContact({ data: [{ ...CONTACT, upi_id: 'new@upi' }] });
    await openAddFunds();
    await waitFor(() => expect(screen.getByText('UPI ID: new@upi')).toBeTruthy());
  });
});
