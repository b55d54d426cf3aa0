// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOpener } from './basics';

describe('browserOpener', () => {
  // Takes the window.open spy away after each case, so calls from one case cannot count in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // The relative address is expected in its resolved form, built from location.href, because the
  // opener resolves before it checks.
  it.each([
    ['https://erp.test/training/Guide.pdf', 'https://erp.test/training/Guide.pdf'],
    ['/training/Guide.pdf', new URL('/training/Guide.pdf', location.href).href],
  ])('opens %j outside the app as %j', (address, opened) => {
    // The opener ignores what window.open returns, so null still gives true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(browserOpener.open(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x',
  ])('refuses %j and opens nothing', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(browserOpener.open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
