/*
 * Shows the player's referral code and figures, and lets the player copy the code or share an
 * invitation. ShareearnPage obtains the controller and passes it down; ReferralBody reads its
 * signals, drawing placeholders while loading and rows with two buttons afterwards. Each button
 * hands the code to a function that goes through platform() and handles a failure there itself,
 * which is why the tap handlers can drop the promise.
 */
import { config } from '../core/config';
import { useController } from '../core/controller-registry';
import { debugLog } from '../lib/debug-log';
import { platform } from '../platform/platform';
import { CustomButton } from '../ui/custom-button';
import { showErrorSnackbar, showMessageBar } from '../ui/snackbar';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { ReferralController } from './referral-controller';
import historyStyles from './history.module.css';
import styles from './shareearn-page.module.css';

/** Opens the share sheet with the invitation; a sheet that cannot open is only logged. */
export async function _shareContent(code: string): Promise<void> {
  const text = `Check out this amazing app! Use my referral code ${code} and earn rewards: ${config().appDownloadUrl}`;
  try {
    // The await brings a rejected share into the catch below; without it the rejection would go
    // unhandled, since the tap handler does not wait either.
    await platform().shareSheet.share({ text });
  } catch (e) {
    debugLog('Error sharing content: ', e);
  }
}

/** Copies the code alone; the message says it was copied only once it was. */
async function copyCode(code: string): Promise<void> {
  try {
    await platform().clipboard.setText(code);
    showMessageBar('Referral code copied to clipboard');
  } catch (e) {
    debugLog('Copying the referral code failed: ', e);
    showErrorSnackbar('The referral code could not be copied');
  }
}

/** One labelled figure in a white box. */
export function InfoContainer({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.info} data-testid="info-container">
      <span>{label}</span>
      <span class={styles.value}>{value}</span>
    </div>
  );
}

/** The player's referral code and figures, with the ways to pass the code on. */
export function ShareearnPage() {
  const controller = useController(ReferralController, () => new ReferralController());
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Share Earn" />
      <div class={styles.content}>
        <ReferralBody controller={controller} />
      </div>
    </div>
  );
}

/**
 * Top margin in pixels of each placeholder bar. The list's length also sets how many bars there
 * are: five, with the wider gap of 50 before the first and the fourth.
 */
const PLACEHOLDER_GAPS = [50, 10, 10, 50, 10];

function ReferralBody({ controller }: { controller: ReferralController }) {
  // Reading the signal during render subscribes this component to it. Because the read happens
  // here and not in ShareearnPage, the end of loading redraws the body and leaves the app bar
  // alone.
  if (controller.isLoading.value) {
    return (
      <div role="progressbar" aria-label="Loading referral details">
        {PLACEHOLDER_GAPS.map((gap, i) => (
          <span
            key={i}
            class={historyStyles.placeholder}
            style={{ height: '50px', marginTop: `${gap}px`, borderRadius: '5px' }}
            data-testid="referral-placeholder"
          />
        ))}
      </div>
    );
  }
  // Both tap handlers close over this string, so they send the code that is on screen. After a
  // failed first load it is "", and the buttons still work with it.
  const code = controller.referralCode.value;
  return (
    <div class={styles.rows}>
      <InfoContainer label="You Did Join Refer Code:" value="0" />
      <InfoContainer label="Your Refer Code:" value={code} />
      <InfoContainer label="Total Refers:" value={String(controller.totalJoined.value)} />
      <InfoContainer label="Total Earned:" value={`₹${controller.totalEarned.value}`} />
      <div class={styles.buttons}>
        <CustomButton label="Copy Refer Link" onTap={() => void copyCode(code)} />
        <CustomButton label="SHARE IN LISTED CHANNELS" onTap={() => void _shareContent(code)} />
      </div>
    </div>
  );
}
