/*
 * Lays out the withdraw screen: a panel with the rules, two fields and a button. Typed text goes
 * into WithdrawController, which does the checking and sending when the button is pressed, so the
 * screen itself refuses nothing. The panel draws on two other controllers, the home one for
 * minimum and window and the add-funds one for the contact link.
 */
import { useState } from 'preact/hooks';
import { controllers, useController } from '../core/controller-registry';
import { HomeController } from '../markets/home-controller';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import { AddFundsController } from './add-funds-controller';
import { CustomAppBar1 } from './custom-app-bar1';
import { InfoPanel } from './info-panel';
import { wholeRupees } from './rupees';
import styles from './wallet-pages.module.css';
import { WithdrawController } from './withdraw-controller';
import { withdrawalWindowLine } from './withdrawal-window';

/** A request to pay the wallet out to a UPI id, inside the daily window and from the minimum up. */
export function WithdrawFunds_Page() {
  const controller = useController(WithdrawController, () => new WithdrawController());
  const funds = useController(AddFundsController, () => new AddFundsController());
  // Looked up once, when the screen mounts; later renders keep this result, including undefined,
  // for which the two lines below fall back to 0 and empty times.
  const [home] = useState(() => controllers.find(HomeController));
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Withdraw Funds" />
      <main class={styles.content}>
        <InfoPanel
          problemLine="Withdrawal में कोई समस्या आती है तो WhatsApp पर संपर्क करें"
          centred
          onWhatsApp={() => void funds.openWhatsApp(funds.whatsappLink.peek())}
          minimum={<MinimumWithdrawal home={home} />}
        >
          <WindowLine home={home} />
        </InfoPanel>
        <CustomTextField label="Enter Point" keyboard="number" hinText="e.g. 500, 1000" onChange={(text) => controller.setAmount(text)} />
        <CustomTextField label="Enter UPI ID" keyboard="visiblePassword" hinText="e.g. yourname@upi" onChange={(text) => controller.setupi(text)} />
        <CustomButton label="Withdraw Funds" onTap={() => void controller.withdrawFunds()} />
      </main>
    </div>
  );
}

/**
 * The signal is read here and not in the page, so a new minimum redraws this line without the rest
 * of the screen.
 */
function MinimumWithdrawal({ home }: { home: HomeController | undefined }) {
  return <span>{`Minimum Withdrawal INR: ${wholeRupees(home?.minWithdrawalAmount.value ?? 0)}`}</span>;
}

/**
 * Kept apart for the same reason; without a home controller the line has its wording but no times.
 */
function WindowLine({ home }: { home: HomeController | undefined }) {
  return <p class={styles.panelLine}>{withdrawalWindowLine(home?.withdrawalStartTime.value ?? '', home?.withdrawalEndTime.value ?? '')}</p>;
}
