import { useComputed, type ReadonlySignal } from '@preact/signals';
import { CalendarDays, Timer } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { _formatDuration, formatDate } from '../lib/time';
import styles from './betting.module.css';

export interface BetHeaderCardProps {
  marketName: string;
  remaining: ReadonlySignal<number>;
  total: ReadonlySignal<number>;
  /** The session selector, on the screens with a session choice. */
  session?: ComponentChildren;
}

/**
 * The card at the top of every betting screen: the closing notice with the countdown, today's
 * date with the market's name, the session choice where there is one, and the total. The
 * countdown and the total are bound as text: a tick changes one text node, nothing re-renders.
 */
export function BetHeaderCard({ marketName, remaining, total, session }: BetHeaderCardProps) {
  return (
    <section class={styles.header}>
      <div class={styles.noticeRow}>
        <p class={styles.notice}>यहाँ समय पूरा होने के बाद गेम बंद हो जाएगा</p>
        <span class={styles.timer}>
          <Timer size={18} aria-hidden="true" />
          <CountdownText remaining={remaining} />
        </span>
      </div>
      <div class={styles.dateRow}>
        <CalendarDays size={16} aria-hidden="true" />
        <span>{formatDate(new Date(), 'EEEE, d MMMM yyyy')}</span>
        <span class={styles.badge}>{marketName}</span>
      </div>
      {session}
      <div class={styles.totalRow}>
        <span>Total Point:</span>
        <TotalText total={total} />
      </div>
    </section>
  );
}

function CountdownText({ remaining }: { remaining: ReadonlySignal<number> }) {
  const text = useComputed(() => _formatDuration(remaining.value));
  return <b data-testid="countdown">{text}</b>;
}

function TotalText({ total }: { total: ReadonlySignal<number> }) {
  const text = useComputed(() => String(Math.trunc(total.value)));
  return <b data-testid="total-points">{text}</b>;
}
