import { CircleFadingArrowUp, PartyPopper, TriangleAlert } from 'lucide-preact';
import { useId } from 'preact/hooks';
import styles from './notice-dialog.module.css';

/** How a notice dialog was closed: "action" by its link button; undefined by "Cancel" or a tap outside. */
export type NoticeDialogResult = 'action' | undefined;

export interface NoticeDialogProps {
  type: string;
  title: string;
  description: string;
  link: string | undefined;
  onClose: (result: NoticeDialogResult) => void;
}

function NoticeIcon({ type }: { type: string }) {
  const common = { size: 48, color: '#fff', role: 'img' } as const;
  if (type === 'welcome') return <PartyPopper {...common} aria-label="Welcome" />;
  if (type === 'update') return <CircleFadingArrowUp {...common} aria-label="Update" />;
  return <TriangleAlert {...common} aria-label="Warning" />;
}

/** An operator notice: icon by type, title, description, "Cancel" and, with a link, its action button. */
export function NoticeDialog({ type, title, description, link, onClose }: NoticeDialogProps) {
  const titleId = useId();
  const hasLink = link !== undefined && link !== '';
  return (
    <section class={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <NoticeIcon type={type} />
      <h2 id={titleId} class={styles.title}>
        {title}
      </h2>
      <p class={styles.description}>{description}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.cancel} onClick={() => onClose(undefined)}>
          Cancel
        </button>
        {hasLink && (
          <button type="button" class={styles.action} onClick={() => onClose('action')}>
            {type === 'update' ? 'Update Now' : 'Open'}
          </button>
        )}
      </div>
    </section>
  );
}
