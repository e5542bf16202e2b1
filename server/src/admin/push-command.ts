/*
 * Sends one push message to all devices subscribed to a fixed topic. The command checks its
 * arguments, passes the text to sendToTopic and prints the delivery it gets back as lines for the
 * operator. Bad input and a total failure end as UsageError or AdminError.
 */
import { sendToTopic, type PushDelivery } from '../push/push-sender';
import { AdminError, UsageError, type AdminCommand } from './admin-command';

/** The topic every installation of the app subscribes to. */
const TOPIC = 'gameResult';

const devices = (n: number) => `${n} device${n === 1 ? '' : 's'}`;

function report(d: PushDelivery): string[] {
  // Removed devices count as reached too, so 0 means that the topic had no subscriber at all.
  const reached = d.sent + d.removed + d.failed.length;
  if (reached === 0) return [`No device is subscribed to "${TOPIC}"; nothing was sent.`];
  const lines = [`Message ${d.messageId} sent to ${devices(d.sent)} subscribed to "${TOPIC}".`];
  if (d.removed > 0) lines.push(`${devices(d.removed)} no longer subscribed, removed.`);
  for (const f of d.failed) lines.push(`Not delivered through ${f.host}: ${f.reason}. The subscription is kept for the next message.`);
  return lines;
}

export const pushCommands: Record<string, AdminCommand> = {
  push: {
    usage: ['"<title>" "<body>"   (an empty text leaves it to the app: "No Title" / "No Body")'],
    async run(args, io) {
      const [title, body, ...rest] = args;
      // An empty body passes, because only an absent one is undefined. Unquoted words spill into
      // rest and are refused.
      if (body === undefined || rest.length > 0) throw new UsageError();
      if (!io.push) throw new AdminError('Push messages are not set up for this database.');
      let delivery: PushDelivery;
      try {
        delivery = await sendToTopic(io.db, TOPIC, { title, body }, io.push());
      } catch (err) {
        if (err instanceof RangeError) throw new AdminError(err.message);
        throw err;
      }
      for (const line of report(delivery)) io.out(line);
      // Thrown after the report, so the reason for each host is already printed.
      if (delivery.sent === 0 && delivery.failed.length > 0) throw new AdminError('No device could be reached.');
    },
  },
};
