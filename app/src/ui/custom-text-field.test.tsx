/*
 * Checks the text field at two levels: the pure rule function with a table of texts and carets,
 * then the rendered component through simulated input events. Typed text goes through the input
 * handler, which applies the rules, writes a corrected text back into the input and reports a
 * change only when the held text differs. The component tests therefore compare both what the
 * input shows and which calls onChange received.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyInputRules, CustomTextField } from './custom-text-field';

afterEach(cleanup);

/** What the browser does before the input event: the new text in place, the caret after it. */
function typeInto(input: HTMLInputElement, text: string, caret = text.length): void {
  // The testing library sets the target's properties on the element before it dispatches the
  // event, the value first and the selection after it, so the handler reads this caret. A caret
  // given by the caller stands for an edit in the middle of the text.
  fireEvent.input(input, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

function field(label = 'Mobile Number'): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

describe('applyInputRules', () => {
  // Each row gives the browser's text and caret, and the text and caret expected back. With
  // '12345X67890' and caret 6, the length is 11 and the overflow 1, so the character before the
  // caret goes and the caret moves to 5. The row with both rules shows their order: filtering
  // leaves 14 digits with the caret at 14, then the 4 digits before the caret are cut, leaving
  // ten.
  it.each([
    { raw: '12a3', caret: 3, rules: { digitsOnly: true }, text: '123', at: 2 },
    { raw: 'ab', caret: 2, rules: { digitsOnly: true }, text: '', at: 0 },
    { raw: '98 76-54', caret: 8, rules: { digitsOnly: true }, text: '987654', at: 6 },
    { raw: '12345678901', caret: 11, rules: { maxLength: 10 }, text: '1234567890', at: 10 },
    { raw: '12345X67890', caret: 6, rules: { maxLength: 10 }, text: '1234567890', at: 5 },
    { raw: '123' + '4567890123', caret: 13, rules: { maxLength: 10 }, text: '1234567890', at: 10 },
    { raw: '99+91 98765 43210', caret: 17, rules: { digitsOnly: true, maxLength: 10 }, text: '9991987654', at: 10 },
    { raw: 'abc', caret: 3, rules: {}, text: 'abc', at: 3 },
  ])('$raw (caret $caret) → $text', ({ raw, caret, rules, text, at }) => {
    expect(applyInputRules(raw, caret, rules)).toEqual({ text, caret: at });
  });
});

describe('CustomTextField', () => {
  it('is labelled by its label and shows the hint as placeholder', () => {
    render(<CustomTextField label="Mobile Number" keyboard="phone" hinText="Enter mobile number" />);
    expect(field().placeholder).toBe('Enter mobile number');
  });

  it('holds a maximum length of 10 without showing a counter', () => {
    const onChange = vi.fn();
    const { container } = render(<CustomTextField label="Mobile Number" keyboard="phone" maxLength={10} onChange={onChange} />);
    const input = field();
    typeInto(input, '9876543210');
    // Eleven characters with the caret at 11 lose the last one, which gives the text already held.
    // No signal change would redraw the input then, so the handler has to write the value back
    // itself.
    typeInto(input, '98765432101');
    expect(input.value).toBe('9876543210');
    // One call for two events: the rejected eleventh digit left the held text as it was.
    expect(onChange.mock.calls).toEqual([['9876543210']]);
    typeInto(input, '98765432101234');
    expect(input.value).toBe('9876543210');
    // Looks for any counter of the form "10/10", with or without spaces around the slash.
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*10/);
  });

  it('cuts an over-long paste to the maximum', () => {
    const onChange = vi.fn();
    render(<CustomTextField label="Mobile Number" keyboard="phone" maxLength={10} onChange={onChange} />);
    typeInto(field(), '98765432109999');
    expect(field().value).toBe('9876543210');
    expect(onChange).toHaveBeenLastCalledWith('9876543210');
  });

  it('ignores letters typed or pasted into a digits-only field', () => {
    const onChange = vi.fn();
    render(<CustomTextField label="Points" keyboard="number" inputFormatters={['digitsOnly']} onChange={onChange} />);
    const input = field('Points');
    typeInto(input, '1');
    // Filtering turns '1a' back into '1', which is already held, so the input is corrected but
    // onChange stays silent. That is why the calls below go straight from '1' to '123'.
    typeInto(input, '1a');
    expect(input.value).toBe('1');
    typeInto(input, '1x2y3');
    expect(input.value).toBe('123');
    expect(onChange.mock.calls).toEqual([['1'], ['123']]);
  });

  it('puts the caret after the kept characters of a filtered paste', () => {
    render(<CustomTextField label="Points" keyboard="number" inputFormatters={['digitsOnly']} />);
    const input = field('Points');
    typeInto(input, '19');
    // Stands for "a2b" pasted between the 1 and the 9. The four characters before the caret,
    // '1a2b', keep two digits, so the caret belongs at 2, ahead of the 9.
    typeInto(input, '1a2b9', 4);
    expect(input.value).toBe('129');
    expect(input.selectionStart).toBe(2);
  });

  it('shows the prefix inside the box, before the input', () => {
    render(<CustomTextField label="Mobile Number" keyboard="phone" prefixText="+91 " />);
    // The text query trims the element's text, so '+91' finds the prefix that was passed with a
    // trailing space.
    const prefix = screen.getByText('+91');
    const input = field();
    expect(prefix.parentElement).toBe(input.parentElement);
    // compareDocumentPosition returns a bit mask, so the one flag is tested with & rather than by
    // equality.
    expect(prefix.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    { keyboard: 'phone', obscure: false, type: 'tel', inputmode: 'tel' },
    { keyboard: 'number', obscure: false, type: 'text', inputmode: 'numeric' },
    { keyboard: 'name', obscure: false, type: 'text', inputmode: 'text' },
    { keyboard: 'visiblePassword', obscure: false, type: 'text', inputmode: 'text' },
    { keyboard: 'visiblePassword', obscure: true, type: 'password', inputmode: 'text' },
    { keyboard: 'number', obscure: true, type: 'password', inputmode: 'numeric' },
  ] as const)('$keyboard keyboard, obscured $obscure → type $type, inputmode $inputmode', ({ keyboard, obscure, type, inputmode }) => {
    // Obscuring replaces only the type; the inputmode still follows the keyboard kind, so an
    // obscured number field keeps the numeric keyboard.
    render(<CustomTextField label="Field" keyboard={keyboard} obscureText={obscure} />);
    const input = field('Field');
    expect(input.getAttribute('type')).toBe(type);
    expect(input.getAttribute('inputmode')).toBe(inputmode);
  });

  it('asks for capitalised words on a name field and no autofill on a visible password', () => {
    render(
      <>
        <CustomTextField label="Name" keyboard="name" />
        <CustomTextField label="Password" keyboard="visiblePassword" />
      </>,
    );
    expect(field('Name').getAttribute('autocapitalize')).toBe('words');
    expect(field('Password').getAttribute('autocomplete')).toBe('off');
  });

  it('edits a given text holder directly, both ways', () => {
    const holder = signal('12');
    const onChange = vi.fn();
    render(<CustomTextField label="Points" keyboard="number" controller={holder} onChange={onChange} />);
    const input = field('Points');
    expect(input.value).toBe('12');
    typeInto(input, '125');
    expect(holder.value).toBe('125');
    expect(onChange).toHaveBeenCalledWith('125');
    // A write from outside does not pass through the input handler; it reaches the input through
    // the bound signal, and act flushes the update before the check.
    act(() => {
      holder.value = '';
    });
    expect(input.value).toBe('');
  });

  it('keeps its own text apart between fields without a holder', () => {
    // Neither field gets a controller, so each falls back to a signal of its own; a shared one
    // would show 'Asha' in both.
    render(
      <>
        <CustomTextField label="First" keyboard="name" />
        <CustomTextField label="Second" keyboard="name" />
      </>,
    );
    typeInto(field('First'), 'Asha');
    expect(field('First').value).toBe('Asha');
    expect(field('Second').value).toBe('');
  });
});
