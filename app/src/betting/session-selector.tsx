import type { ReadonlySignal } from '@preact/signals';
import { Circle, CircleDot } from 'lucide-preact';
import { useId } from 'preact/hooks';
import type { SessionBet } from '../models/session-bet';
import styles from './betting.module.css';
import type { CheckedSessionController } from './session-controllers';

export interface SessionSelectorProps {
  openSelected: ReadonlySignal<boolean>;
  closeSelected: ReadonlySignal<boolean>;
  /** While true, the Open half ignores taps (it keeps the unselected look). */
  openLocked?: ReadonlySignal<boolean>;
  onOpen: () => void;
  onClose: () => void;
}

/** "Choose Session" and the Open / Close bar; only this part re-renders when the session changes. */
export function SessionSelector({ openSelected, closeSelected, openLocked, onOpen, onClose }: SessionSelectorProps) {
  const labelId = useId();
  const locked = openLocked?.value ?? false;
  return (
    <>
      <p id={labelId} class={styles.chooseLabel}>
        Choose Session
      </p>
      <div class={styles.selector} role="radiogroup" aria-labelledby={labelId}>
        <SessionHalf label="Open" selected={openSelected.value} locked={locked} onTap={onOpen} />
        <SessionHalf label="Close" selected={closeSelected.value} locked={false} onTap={onClose} />
      </div>
    </>
  );
}

function SessionHalf({ label, selected, locked, onTap }: { label: string; selected: boolean; locked: boolean; onTap: () => void }) {
  const Mark = selected ? CircleDot : Circle;
  return (
    <button
      type="button"
      role="radio"
      class={styles.half}
      aria-checked={selected}
      aria-disabled={locked || undefined}
      onClick={() => {
        if (!locked) onTap();
      }}
    >
      <Mark size={18} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The selector of a screen whose Open choice locks once the open time has passed. */
export function CheckedSessionSelector({ controller }: { controller: CheckedSessionController<SessionBet> }) {
  return (
    <SessionSelector
      openSelected={controller.isOpenSession}
      closeSelected={controller.isCloseSession}
      openLocked={controller.isOpenTimePassed}
      onOpen={() => controller.toggleOpenSession()}
      onClose={() => controller.toggleCloseSession()}
    />
  );
}
