/*
 * Renders the two label buttons, finds each by its accessible name, clicks it and checks the
 * callback count and the inline styles that reach the DOM. Unmounting after each test leaves one
 * button for the next name query to find.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { LogIn } from 'lucide-preact';
import { afterEach, expect, it, vi } from 'vitest';
import { CustomButton, CustomButton3 } from './custom-button';

afterEach(cleanup);

it('CustomButton runs its action on a tap and never submits a form', () => {
  const onTap = vi.fn();
  const onSubmit = vi.fn((e: Event) => e.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <CustomButton label="Place bet" onTap={onTap} />
    </form>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Place bet' }));
  expect(onTap).toHaveBeenCalledTimes(1);
  // With type="button" a click inside the form raises no submit event; a button without a type
  // would submit by default.
  expect(onSubmit).not.toHaveBeenCalled();
});

it('CustomButton3 shows a white icon, its label in the given style, on the given background', () => {
  const onTap = vi.fn();
  render(<CustomButton3 label="WITHDRAW" background="rgb(149, 6, 6)" icon={LogIn} labelStyle={{ fontSize: '15px' }} onTap={onTap} />);
  const button = screen.getByRole('button', { name: 'WITHDRAW' });
  expect(button.style.background).toBe('rgb(149, 6, 6)');
  const icon = button.querySelector('svg')!;
  expect(icon.getAttribute('width')).toBe('18');
  expect(icon.getAttribute('stroke')).toBe('#fff');
  expect(screen.getByText('WITHDRAW').style.fontSize).toBe('15px');
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});
