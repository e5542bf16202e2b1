/** The way out to the players' phones. */
export interface SmsSender {
  send(mobileNumber: string, text: string): void | Promise<void>;
}

/**
 * Stands in for an SMS gateway on a developer's machine: each message becomes one line of the
 * server's console, which is the only place a code ever appears.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly writeLine: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  send(mobileNumber: string, text: string): void {
    this.writeLine(`[sms to ${mobileNumber}] ${text}`);
  }
}

export interface SentSms {
  mobileNumber: string;
  text: string;
}

/** Keeps every message in memory so a test can read the code a player would have received. */
export class RecordingSmsSender implements SmsSender {
  readonly messages: SentSms[] = [];

  send(mobileNumber: string, text: string): void {
    this.messages.push({ mobileNumber, text });
  }

  /** The code of the newest message to a number, given as "+91…" or as its ten digits. */
  lastCodeFor(mobile: string): string | undefined {
    const wanted = mobile.startsWith('+') ? mobile : `+91${mobile}`;
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.mobileNumber !== wanted) continue;
      const code = /\b(\d{4,6})\b/.exec(m.text);
      if (code) return code[1];
    }
    return undefined;
  }
}
