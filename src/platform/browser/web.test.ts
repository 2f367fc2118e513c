/*
 * Checks which addresses the browser's opener passes on, with a mock in place of `window.open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBrowser } from './web';

describe('web system browser', () => {
  it.each([
    ['https://www.example.it/pagine/cookie-policy', true],
    ['http://example.it/a', true],
    ['mailto:assistenza@example.it', true],
    ['tel:+39 06 1234567', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x()</script>', false],
    ['file:///etc/passwd', false],
    ['/app/dashboard', false],
  ])('%s opens: %s', async (url, opens) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = vi.fn(() => null);
    await createWebBrowser(open).open(url);
    // A refused address must not reach `open` at all; '/app/dashboard' is refused because `new
    // URL` throws on it without a base.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});
