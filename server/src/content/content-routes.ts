import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import { paymentAddressOf, qrVersion } from '../wallet/payment-qr';
import { gameRates } from './game-rates';

/** The operator's values, in the order the app receives them (it compares the settings as text). */
export const SETTING_KEYS = ['min_deposite', 'min_withdrawal_amount', 'withdrawal_start_time', 'withdrawal_end_time', 'min_bet_amount'] as const;
const AMOUNT_KEYS = new Set<string>(['min_deposite', 'min_withdrawal_amount', 'min_bet_amount']);
export const CONTACT_KEYS = ['whatsapp_link', 'telegram_link', 'upi_id', 'marchent_upi_id', 'qrcode'] as const;

export function readSettings(db: Db): Map<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  return new Map(rows.map((r) => [r.key, r.value]));
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/**
 * Media stored as a path ("media/banners/a.svg") is served by this server under /api/: the
 * address is built on the configured public origin, or left root-relative. Nothing of the
 * request (its Host or forwarded headers) goes into it, so a client cannot plant another scheme
 * or host in the addresses others are sent. An operator may also store a full http or https
 * address, which is passed on unchanged.
 */
function mediaUrl(value: string, ctx: AppContext): string {
  if (/^https?:\/\//i.test(value)) return value;
  return `${ctx.publicOrigin ?? ''}/api/${value.replace(/^\/+/, '')}`;
}

interface NoticeRow {
  type: string;
  title: string;
  description: string;
  link: string | null;
  updated_at: string;
}

export function registerContentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/settings', async () => {
    const values = readSettings(db);
    const data: Record<string, string | number | null> = {};
    for (const key of SETTING_KEYS) {
      const value = values.get(key);
      data[key] = value === undefined ? null : AMOUNT_KEYS.has(key) && Number.isFinite(Number(value)) ? Number(value) : value;
    }
    return { success: true, data };
  });

  api.get<{ Querystring: { type?: unknown } }>('/popups', async (request) => {
    const type = typeof request.query.type === 'string' ? request.query.type : '';
    const rows = db
      .prepare('SELECT type, title, description, link, updated_at FROM notices WHERE is_active = 1 AND type = ? ORDER BY updated_at DESC, id DESC')
      .all(type) as NoticeRow[];
    return { success: true, data: rows };
  });

  api.get('/banners', async () => {
    const rows = db.prepare('SELECT id, image FROM banners WHERE is_active = 1 ORDER BY sort_order, id').all() as { id: number; image: string }[];
    return { success: true, data: rows.map((r) => ({ id: r.id, image: mediaUrl(r.image, ctx) })) };
  });

  api.get('/contact-us', async () => {
    const values = readSettings(db);
    const contact: Record<string, string> = {};
    const payTo = paymentAddressOf(values);
    for (const key of CONTACT_KEYS) {
      if (key !== 'qrcode') contact[key] = values.get(key) ?? '';
      else contact[key] = payTo ? mediaUrl(`payment-qr.png?v=${qrVersion(payTo)}`, ctx) : '';
    }
    return { success: true, data: [contact] };
  });

  // The rate is the number of points a winning point pays (9.5); the app shows it as sent.
  api.get('/game-rates', async () => ({
    status: true,
    message: 'Game rates',
    data: gameRates(db).map((r) => ({ name: r.gameType, rate: r.rateX100 / 100 })),
  }));
}
