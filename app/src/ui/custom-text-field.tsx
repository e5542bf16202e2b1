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
  /** Enforced on typing and paste, after the filters; no counter is shown. */
  maxLength?: number;
  /**
   * The digits of a country code (a phone field's "91"): a pasted number that has them in
   * front of a full-length number loses them, so "+91 98765 43210" gives the ten digits.
   */
  countryCode?: string;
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
  const { label, keyboard, onChange, controller, hinText, inputFormatters, maxLength, countryCode, obscureText = false, prefixText } =
    props;
  const ownText = useSignal('');
  const holder = controller ?? ownText;
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const digitsOnly = inputFormatters?.includes('digitsOnly') ?? false;
  const attrs = KEYBOARDS[keyboard];

  // Preact's typings give each input type its own attribute set; text, tel and password share ours.
  const inputType = (obscureText ? 'password' : attrs.type) as 'text';

  const commit = (input: HTMLInputElement, raw: string, at: number) => {
    const { text, caret } = applyInputRules(raw, at, { digitsOnly, maxLength });
    if (text !== input.value) {
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    if (text !== holder.peek()) {
      holder.value = text;
      onChange?.(text);
    }
  };

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    commit(input, input.value, input.selectionStart ?? input.value.length);
  };

  // The paste is put in place here rather than by the browser, so that the filter runs on the
  // whole pasted text before the length limit, and a country code in front can be recognised.
  const onPaste = (e: ClipboardEvent) => {
    const pasted = e.clipboardData?.getData('text/plain');
    if (pasted === undefined || pasted === '') return;
    e.preventDefault();
    const input = e.currentTarget as HTMLInputElement;
    let inserted = digitsOnly ? pasted.replace(/[^0-9]/g, '') : pasted;
    if (
      countryCode !== undefined &&
      maxLength !== undefined &&
      inserted.length === countryCode.length + maxLength &&
      inserted.startsWith(countryCode)
    ) {
      inserted = inserted.slice(countryCode.length);
    }
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    commit(input, input.value.slice(0, start) + inserted + input.value.slice(end), start + inserted.length);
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
          onInput={onInput}
          onPaste={onPaste}
        />
      </div>
    </div>
  );
}
