/*
 * Runs WebUrlLauncher with a mock in place of the window opener. For each address in the table,
 * canLaunch and launch must give the same verdict, and the opener must be called exactly when that
 * verdict is true.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './url-launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://wa.me/919876543210', true],
    ['http://example.com/notice', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tg://resolve?domain=sorvilo', true],
    ['whatsapp://send?phone=919876543210', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
    ['https://', false],
  ])('canLaunch(%o) is %s, and launch opens it only then', async (url, allowed) => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open);
    expect(await launcher.canLaunch(url)).toBe(allowed);
    expect(await launcher.launch(url)).toBe(allowed);
    // One call in total for an allowed address also proves that canLaunch, which ran first, opened
    // nothing itself.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (allowed) expect(open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
  });

  it('opens the address as parsed', async () => {
    const open = vi.fn();
    // URL parsing drops the outer spaces and percent-encodes the inner one, hence 91%2098 below.
    await new WebUrlLauncher(open).launch(' https://wa.me/91 98 ');
    expect(open).toHaveBeenCalledWith('https://wa.me/91%2098', '_blank', 'noopener,noreferrer');
  });
});
