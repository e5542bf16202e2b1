/*
 * Shows a fixed help text under an app bar. A constant list of headings and bodies is mapped to
 * sections, with no state and no request.
 */
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import styles from './static-page.module.css';

/**
 * Drawn in this order. Headings must differ, as each is its section's key. Bodies of several lines
 * are one text joined with line breaks, which show only if the paragraph's style preserves them.
 * The page test compares the headings and the tips word for word, so a change to those must be
 * made there too.
 */
const SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: 'Objective of the Game',
    body: 'The goal of Sorvilo is to predict the correct numbers and place your bets wisely to win cash prizes.',
  },
  {
    heading: 'Game Rules',
    body: [
      '1. Players choose a set of numbers from a specific range.',
      '2. The numbers are drawn randomly.',
      '3. If your chosen numbers match the drawn numbers, you win.',
      '4. Different types of bets can be placed with varying odds.',
    ].join('\n'),
  },
  {
    heading: 'How to Start',
    body: [
      '1. Sign up on the Sorvilo platform.',
      '2. Choose your betting amount.',
      '3. Select your lucky numbers.',
      '4. Place your bet before the draw time.',
    ].join('\n'),
  },
  {
    heading: 'Tips & Tricks',
    body: [
      '• Analyze previous results for patterns.',
      '• Set a budget and stick to it.',
      '• Don’t chase losses; play smart.',
      '• Play for fun, not just for winning.',
    ].join('\n'),
  },
];

/** The game explained in four short sections. */
export function HowToPlayPage() {
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="How to Play" />
      <div class={styles.body}>
        {SECTIONS.map(({ heading, body }) => (
          <section key={heading}>
            <h2 class={styles.heading}>{heading}</h2>
            <p class={styles.text}>{body}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
