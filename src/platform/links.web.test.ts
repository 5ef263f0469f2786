/*
 * Runs the browser variant of the links against a fake window, checking which addresses it claims
 * to open and how it opens a page.
 */
import { links, openWebLink } from './links.web';

describe('browser links', () => {
  let open: jest.Mock;
  beforeEach(() => {
    open = jest.fn();
    // configurable lets the next beforeEach define the property again; without it the second test
    // would throw.
    Object.defineProperty(globalThis, 'window', { value: { open, location: { href: '' } }, configurable: true });
  });

  // mailto can be opened here, yet openWebLink would still refuse it, since isSafeExternalUrl
  // takes web and store pages alone.
  test.each([
    ['https://example.ph', true],
    ['http://example.ph', true],
    ['mailto:help@selvane.ph', true],
    ['market://details?id=ph.selvane.app', false],
    ['javascript:alert(1)', false],
  ])('can open %p: %p', async (url, can) => {
    await expect(links.canOpen(url)).resolves.toBe(can);
  });

  it('opens a web page in a new tab that cannot reach back into the app', async () => {
    await openWebLink('https://forms.selvane.ph/loan-application');
    expect(open).toHaveBeenCalledWith('https://forms.selvane.ph/loan-application', '_blank', 'noopener,noreferrer');
  });

  it('leaving the app does nothing in a browser', () => {
    expect(() => links.exitApp()).not.toThrow();
  });
});
