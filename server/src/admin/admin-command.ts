import type { Db } from '../db/database';
import type { PushSenderOptions } from '../push/push-sender';

/** What an operator's command works with; its output goes to the operator's terminal. */
export interface AdminIo {
  db: Db;
  now: () => Date;
  screenshotDir: string;
  out: (line: string) => void;
  /** The push relay's keys and contact, read (or made, on a first run) only when a command sends a message. */
  push?: () => PushSenderOptions;
}

export interface AdminCommand {
  /** One line per way of calling it, after the command's name. */
  usage: string[];
  run(args: string[], io: AdminIo): void | Promise<void>;
}

/** Thrown by a command that cannot be carried out; its message is for the operator. */
export class AdminError extends Error {}

/** A command called with arguments it does not take. */
export class UsageError extends Error {}

/** An amount in paise as the operator reads it: ₹1234.50. */
export const rupees = (paise: number): string => `₹${(paise / 100).toFixed(2)}`;
