import { useRef, useState } from 'preact/hooks';
import styles from './custom-round-button.module.css';

export interface CustomRoundButtonProps {
  label: string;
  onTap: () => void;
  /**
   * The button of a form: Enter in one of its fields presses it. The action still runs here,
   * never through the browser's form submission.
   */
  submit?: boolean;
}

const PRESSED_SCALE = 0.96;

/**
 * The filled button without shadow that shrinks under the finger. A press that slides off
 * the button does nothing even if the browser still delivers a click; keyboard and
 * assistive activation (a click with no pointer press) always runs the action.
 */
export function CustomRoundButton({ label, onTap, submit = false }: CustomRoundButtonProps) {
  const [scale, setScale] = useState(1);
  const armed = useRef(false);
  const tapCompleted = useRef(false);

  const release = () => {
    armed.current = false;
    setScale(1);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // Touch pointers are captured by the button implicitly, which would hide the slide-off.
    const el = e.currentTarget as HTMLElement;
    if (typeof el.hasPointerCapture === 'function' && el.hasPointerCapture(e.pointerId)) {
      el.releasePointerCapture(e.pointerId);
    }
    armed.current = true;
    tapCompleted.current = false;
    setScale(PRESSED_SCALE);
  };

  const onPointerUp = () => {
    tapCompleted.current = armed.current;
    release();
  };

  const onClick = (e: MouseEvent) => {
    if (submit) e.preventDefault();
    const fromPointer = e.detail > 0;
    if (fromPointer && !tapCompleted.current) return;
    tapCompleted.current = false;
    onTap();
  };

  return (
    <button
      type={submit ? 'submit' : 'button'}
      class={styles.round}
      style={{ transform: `scale(${scale})` }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
