import { platform } from '../platform/platform';
import { showTitledNotice } from '../ui/snackbar';
import { config } from './config';
import { debugLog } from '../lib/debug-log';

/** Opens a chat with the operator's number in WhatsApp, or says it cannot. Never throws. */
export async function openWhatsAppChat(number: string): Promise<void> {
  try {
    const url = config().whatsappChatUrl + number;
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else showTitledNotice('Error', 'WhatsApp not installed');
  } catch (e) {
    debugLog('Error opening WhatsApp: ', e);
  }
}
