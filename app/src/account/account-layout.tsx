import type { ComponentChildren } from 'preact';
import styles from './account-layout.module.css';

const LOGO = 'assets/logo/logo1.png';

/**
 * The frame of login, sign-up and forgot-password: a gradient band with the logo, then a card.
 * As a `form`, Enter in a field presses the card's submit button.
 */
export function HeaderCardPage({ children, form = false }: { children: ComponentChildren; form?: boolean }) {
  return (
    <main class={styles.page}>
      <header class={styles.header}>
        <img class={styles.headerLogo} src={LOGO} height={140} alt="Sorvilo logo" />
        <p class={styles.headerName}>Sorvilo</p>
      </header>
      {form ? (
        <form class={styles.card} noValidate onSubmit={(e) => e.preventDefault()}>
          {children}
        </form>
      ) : (
        <section class={styles.card}>{children}</section>
      )}
    </main>
  );
}

/** A white page with the logo on top, used by the new-password and MPIN screens. */
export function LogoPage({ children }: { children: ComponentChildren }) {
  return (
    <main class={styles.page}>
      <div class={styles.plain}>
        <img class={styles.plainLogo} src={LOGO} height={140} alt="Sorvilo logo" />
        {children}
      </div>
    </main>
  );
}

export function Title({ text }: { text: string }) {
  return <h1 class={styles.title}>{text}</h1>;
}

export function Hint({ text }: { text: string }) {
  return <p class={styles.text}>{text}</p>;
}

export function Divider({ red = false }: { red?: boolean }) {
  return <hr class={red ? styles.redDivider : styles.divider} />;
}

/** A text link; `tone` "end" is the red link at the right edge. */
export function TextLink({ label, onTap, tone = 'plain' }: { label: string; onTap: () => void; tone?: 'plain' | 'red' | 'end' }) {
  const cls = tone === 'end' ? styles.endLink : tone === 'red' ? styles.redLink : styles.link;
  return (
    <div class={tone === 'end' ? undefined : styles.centre}>
      <button type="button" class={cls} onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

export function Gap() {
  return <div class={styles.gap} />;
}
