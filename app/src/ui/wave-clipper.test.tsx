/*
 * Checks the wave outline as exact path text, then the component that turns its measured size into
 * a clip path. The component tests compare against wavePath itself, so its numbers are pinned only
 * by the table.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WaveClipper, wavePath } from './wave-clipper';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('wavePath', () => {
  // Coordinates are rounded to two decimals and whole numbers stay bare: a width of 393.3 has its
  // quarter at 98.325, written 98.33, while 400 gives 100.
  it.each([
    { w: 400, h: 220, path: 'M0,0 L0,180 Q100,220 200,180 Q300,140 400,180 L400,0 Z' },
    { w: 360, h: 200, path: 'M0,0 L0,160 Q90,200 180,160 Q270,120 360,160 L360,0 Z' },
    { w: 375, h: 220, path: 'M0,0 L0,180 Q93.75,220 187.5,180 Q281.25,140 375,180 L375,0 Z' },
    { w: 393.3, h: 220, path: 'M0,0 L0,180 Q98.33,220 196.65,180 Q294.98,140 393.3,180 L393.3,0 Z' },
  ])('$w × $h', ({ w, h, path }) => {
    expect(wavePath(w, h)).toBe(path);
  });
});

describe('WaveClipper', () => {
  it('clips its children to the wave of its measured size', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(220);
    render(
      <WaveClipper>
        <p>Header</p>
      </WaveClipper>,
    );
    const clipper = screen.getByTestId('wave-clipper');
    expect(screen.getByText('Header').parentElement).toBe(clipper);
    expect(clipper.style.clipPath).toBe(`path('${wavePath(400, 220)}')`);
  });

  // With no size spied on, the measured box is not positive in both directions, so no clip path is
  // set and the content stays visible.
  it('leaves an unmeasured box unclipped rather than hiding it', () => {
    render(<WaveClipper>Header</WaveClipper>);
    expect(screen.getByTestId('wave-clipper').style.clipPath).toBe('');
  });
});
