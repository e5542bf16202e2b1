/*
 * Lays out the add-funds screen and connects it to two sources of state: the controller with the
 * contact details, and a form that lives as long as the screen. Opening the screen fetches the
 * details, whose signals then fill in the UPI id and the QR code. Taps go to the form, which reads
 * the current values, talks to the device and reports through snackbars. The small components each
 * read the signals they show, so a change redraws that part and not the whole page.
 */
import { Copy, CreditCard, Download, ImageOff, Share2, Upload } from 'lucide-preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { controllers, useController } from '../core/controller-registry';
import { HomeController } from '../markets/home-controller';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import { AddFundsController } from './add-funds-controller';
import { AddFundsForm } from './add-funds-form';
import { CustomAppBar1 } from './custom-app-bar1';
import { InfoPanel } from './info-panel';
import { wholeRupees } from './rupees';
import { Spinner } from './spinner';
import styles from './wallet-pages.module.css';

/** Reports a payment made outside the app: the operator's QR code and UPI id, the screenshot and the amount. */
export function AddFunds_Page() {
  const funds = useController(AddFundsController, () => new AddFundsController());
  // Looked up once, on the first render. If no home controller is registered then, the minimum
  // counts as 0 for as long as this screen is mounted.
  const [home] = useState(() => controllers.find(HomeController));
  // Kept in state so the picked image and typed amount survive re-renders. The minimum is passed
  // as a function and read at the tap: if it goes from 500 to 1000 while the screen is open, the
  // next tap is checked against 1000.
  const [form] = useState(() => new AddFundsForm(funds, () => home?.minDeposit.peek() ?? 0));
  useEffect(() => {
    void funds.fetchContact();
  }, [funds]);

  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Add Funds" />
      <main class={styles.content}>
        <InfoPanel
          problemLine="Deposit में कोई समस्या आती है तो WhatsApp पर संपर्क करें"
          onWhatsApp={() => void funds.openWhatsApp(funds.whatsappLink.peek())}
          minimum={<MinimumDeposit home={home} />}
        />
        <div class={styles.qrActions}>
          <DownloadButton form={form} funds={funds} />
          <ShareButton form={form} />
        </div>
        <QrCodeArea funds={funds} />
        <div class={styles.upiRow}>
          <CreditCard size={22} aria-hidden="true" />
          <UpiIdText funds={funds} />
          <span class={styles.copyLabel}>Copy UPI ID</span>
          <button type="button" class={styles.copyButton} aria-label="Copy UPI ID" onClick={() => void form.copyUpiId()}>
            <Copy size={20} aria-hidden="true" />
          </button>
        </div>
        <p class={styles.uploadLine}>कृपया अपनी भुगतान स्क्रीनशॉट अपलोड करें</p>
        <ScreenshotBox form={form} />
        <CustomTextField label="पैसे यहाँ डालें" keyboard="number" hinText="e.g. 500, 1000" controller={form.amount} />
        <CustomButton label="Add Funds" onTap={() => void form.addFunds()} />
      </main>
    </div>
  );
}

/**
 * Reading the signal here redraws this line alone when the settings change; 1000.4 is shown as
 * 1000.
 */
function MinimumDeposit({ home }: { home: HomeController | undefined }) {
  return <span>{`Minimum Deposit INR : ${wholeRupees(home?.minDeposit.value ?? 0)}`}</span>;
}

function UpiIdText({ funds }: { funds: AddFundsController }) {
  return <p class={styles.upiText}>{`UPI ID: ${funds.upiId.value}`}</p>;
}

/**
 * Disabled without an address, because there is nothing to fetch. The form checks its busy flag
 * again itself, which covers a second tap arriving before this button has redrawn.
 */
function DownloadButton({ form, funds }: { form: AddFundsForm; funds: AddFundsController }) {
  const busy = form.isDownloading.value;
  return (
    <button
      type="button"
      class={styles.qrAction}
      disabled={busy || funds.qrCodeUrl.value === ''}
      onClick={() => void form.downloadQrCode()}
    >
      {busy ? <Spinner size={18} /> : <Download size={18} aria-hidden="true" />}
      <span>{busy ? 'Downloading...' : 'Download'}</span>
    </button>
  );
}

/**
 * Stays enabled without an address; the form then fails the share and shows its error message.
 */
function ShareButton({ form }: { form: AddFundsForm }) {
  const busy = form.isSharing.value;
  return (
    <button type="button" class={styles.qrAction} disabled={busy} onClick={() => void form.shareQrCode()}>
      {busy ? <Spinner size={18} /> : <Share2 size={18} aria-hidden="true" />}
      <span>{busy ? 'Sharing...' : 'Share'}</span>
    </button>
  );
}

/**
 * An empty address shows the spinner. The key makes a new address start a fresh QrImage; otherwise
 * a failure on the old address would stick, since the failed state renders no image that could
 * load.
 */
function QrCodeArea({ funds }: { funds: AddFundsController }) {
  const url = funds.qrCodeUrl.value;
  return (
    <div class={styles.qrArea}>
      {url === '' ? <Spinner label="Loading QR code" color="var(--accent)" /> : <QrImage key={url} url={url} />}
    </div>
  );
}

/** One address's image: a spinner while it loads, a broken-image sign if it cannot. */
function QrImage({ url }: { url: string }) {
  // The image is rendered during 'loading' too, with the spinner laid over it, because its own
  // load and error events move the state on.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <ImageOff size={48} color="var(--error)" role="img" aria-label="QR code could not be loaded" />;
  return (
    <>
      <img class={styles.qrImage} src={url} alt="Payment QR code" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      {state === 'loading' && (
        <span class={styles.qrOverlay}>
          <Spinner label="Loading QR code" color="var(--accent)" />
        </span>
      )}
    </>
  );
}

function ScreenshotBox({ form }: { form: AddFundsForm }) {
  const picked = form.pickedImage.value;
  // Makes one object URL per picked file; without the memo every render would create another.
  const preview = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  // The cleanup closes over the URL it belongs to and runs when the preview changes or the box
  // unmounts. Without it the browser would keep each replaced screenshot in memory until the
  // document is gone.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);
  return (
    <button
      type="button"
      class={picked ? `${styles.screenshotBox} ${styles.picked}` : styles.screenshotBox}
      aria-label={picked ? 'Payment screenshot, tap to choose another' : 'Upload payment screenshot'}
      onClick={() => void form.pickScreenshot()}
    >
      {preview ? <img class={styles.screenshotImage} src={preview} alt="" /> : <Upload size={36} aria-hidden="true" />}
    </button>
  );
}
