import type { Db } from '../db/database';
import type { OtpCodes } from '../auth/otp-codes';
import type { SecretHasher } from '../auth/secret-hasher';
import type { SmsSender } from '../sms/sms-sender';
import type { RateLimitSettings } from './rate-limits';

/** What every group of routes is given. */
export interface AppContext {
  db: Db;
  now: () => Date;
  sms: SmsSender;
  otp: OtpCodes;
  /** Every password and MPIN hash of a request goes through it. */
  hasher: SecretHasher;
  tokenTtlMs: number;
  rateLimits: RateLimitSettings;
  /** Origin (scheme://host:port) that absolute media addresses are built on; from the request when absent. */
  publicOrigin?: string;
}
