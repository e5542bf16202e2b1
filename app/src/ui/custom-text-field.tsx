import type { Signal } from '@preact/signals';
import { useSignal } from '@preact/signals';
import { useId, useRef } from 'preact/hooks';
import styles from './custom-text-field.module.css';

/** Which on-screen keyboard the field asks for. */
export type KeyboardKind = 'phone' | 'number' | 'name' | 'visiblePassword';

/** A rule that removes characters as they are typed or pasted. */
export type InputFormatter = 'digitsOnly';

export interface CustomTextFieldProps {
  label: string;
  keyboard: KeyboardKind;
  /** Called with the whole text after every change. */
  onChange?: (text: string) => void;
  /** A text holder the field shows and edits directly; without one the field keeps its own text. */
  controller?: Signal<string>;
  hinText?: string;
  inputFormatters?: readonly InputFormatter[];
  /** Enforced on typing and paste; no counter is shown. */
  maxLength?: number;
  obscureText?: boolean;
  prefixText?: string;
}

interface KeyboardAttributes {
  type: 'text' | 'tel';
  inputmode: 'text' | 'tel' | 'numeric';
  autocapitalize?: 'words' | 'none';
  autocomplete?: 'off';
  spellcheck?: boolean;
}

// Keyboard kinds are hints only: type="number" would silently drop text such as "12a".
const KEYBOARDS: Record<KeyboardKind, KeyboardAttributes> = {
  phone: { type: 'tel', inputmode: 'tel' },
  number: { type: 'text', inputmode: 'numeric' },
  name: { type: 'text', inputmode: 'text', autocapitalize: 'words' },
  visiblePassword: { type: 'text', inputmode: 'text', autocapitalize: 'none', autocomplete: 'off', spellcheck: false },
};

export interface EditResult {
  text: string;
  caret: number;
}

/**
 * Applies the field's rules to the text the browser produced, keeping the caret where the
 * player expects it. Over-long text loses the characters just before the caret, which are
 * the ones just typed or pasted, so a full field rejects a new character wherever it lands.
 */
export function applyInputRules(
  raw: string,
  caret: number,
  rules: { digitsOnly?: boolean; maxLength?: number },
): EditResult {
  let text = raw;
  let pos = Math.min(Math.max(caret, 0), raw.length);
  if (rules.digitsOnly) {
    text = raw.replace(/[^0-9]/g, '');
    pos = raw.slice(0, pos).replace(/[^0-9]/g, '').length;
  }
  const max = rules.maxLength;
  if (max !== undefined && max >= 0 && text.length > max) {
    const overflow = text.length - max;
    if (pos >= overflow) {
      text = text.slice(0, pos - overflow) + text.slice(pos);
      pos -= overflow;
    } else {
      text = text.slice(0, max);
      pos = Math.min(pos, max);
    }
  }
  return { text, caret: pos };
}

/** A label above a filled input box; see the props for filters and keyboard hints. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { label, keyboard, onChange, controller, hinText, inputFormatters, maxLength, obscureText = false, prefixText } = props;
  const ownText = useSignal('');
  const holder = controller ?? ownText;
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const digitsOnly = inputFormatters?.includes('digitsOnly') ?? false;
  const attrs = KEYBOARDS[keyboard];

  // Preact's typings give each input type its own attribute set; text, tel and password share ours.
  const inputType = (obscureText ? 'password' : attrs.type) as 'text';

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const raw = input.value;
    const { text, caret } = applyInputRules(raw, input.selectionStart ?? raw.length, { digitsOnly, maxLength });
    if (text !== raw) {
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    if (text !== holder.peek()) {
      holder.value = text;
      onChange?.(text);
    }
  };

  return (
    <div class={styles.field}>
      <label class={styles.label} for={id}>
        {label}
      </label>
      {/* A tap on the prefix or the padding still lands in the input. */}
      <div class={styles.box} onClick={(e) => e.target !== inputRef.current && inputRef.current?.focus()}>
        {prefixText !== undefined && prefixText !== '' && <span class={styles.prefix}>{prefixText}</span>}
        <input
          ref={inputRef}
          id={id}
          class={styles.input}
          {...attrs}
          type={inputType}
          value={holder}
          placeholder={hinText}
          maxLength={maxLength}
          onInput={onInput}
        />
      </div>
    </div>
  );
}
