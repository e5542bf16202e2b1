import type { Db } from '../db/database';

/** What an operator's command works with; its output goes to the operator's terminal. */
export interface AdminIo {
  db: Db;
  now: () => Date;
  screenshotDir: string;
  out: (line: string) => void;
}

export interface AdminCommand {
  /** One line per way of calling it, after the command's name. */
  usage: string[];
  run(args: string[], io: AdminIo): void;
}

/** Thrown by a command that cannot be carried out; its message is for the operator. */
export class AdminError extends Error {}

/** A command called with arguments it does not take. */
export class UsageError extends Error {}

/** An amount in paise as the operator reads it: ₹1234.50. */
export const rupees = (paise: number): string => `₹${(paise / 100).toFixed(2)}`;
