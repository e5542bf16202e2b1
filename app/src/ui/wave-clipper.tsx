import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * The wave outline for an area w wide and h high (y down): down the left edge to h−40, a dip
 * below that line in the left half, a rise above it in the right half, back up the right edge.
 */
export function wavePath(w: number, h: number): string {
  return (
    `M0,0 L0,${num(h - 40)} ` +
    `Q${num(w / 4)},${num(h)} ${num(w / 2)},${num(h - 40)} ` +
    `Q${num((3 * w) / 4)},${num(h - 80)} ${num(w)},${num(h - 40)} ` +
    `L${num(w)},0 Z`
  );
}

export interface WaveClipperProps {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

/** Clips its children to the wave outline of its own measured box. */
export function WaveClipper({ children, class: className, style }: WaveClipperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const clip = size && size.w > 0 && size.h > 0 ? `path('${wavePath(size.w, size.h)}')` : undefined;
  return (
    <div ref={ref} class={className} style={{ ...style, clipPath: clip }} data-testid="wave-clipper">
      {children}
    </div>
  );
}
