/*
 * Checks which addresses get past the web-address test and what callers see when the system opener
 * declines or fails. Spies stand in for the opener throughout, so nothing is really opened.
 */
import { Linking } from 'react-native';

import { canOpenUrl, isWebAddress, openUrl } from './urlOpener';

describe('the one way out to the system opener', () => {
  test.each([
    ['https://example.org/page?x=1', true],
    ['http://127.0.0.1:18735/views/credits', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['data:text/html,<script>1</script>', false],
    ['market://details?id=x', false],
    [' https://example.org', false],
    ['https://exa mple.org', false],
    ['https://example.org/\npath', false],
    ['https:///no-host', false],
    ['https:', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j may be opened: %s', async (url, allowed) => {
    // Both spies agree to everything, so a false result can only come from the address check.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(isWebAddress(url)).toBe(allowed);
    expect(await canOpenUrl(url)).toBe(allowed);
    expect(await openUrl(url)).toBe(allowed);
    // A refused address must not reach the opener at all; restoring the spies after each row keeps
    // this count per address.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    open.mockRestore();
    can.mockRestore();
  });

  test('a refusal or failure of the system is reported as false, never thrown', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await expect(canOpenUrl('https://example.org')).resolves.toBe(false);
    await expect(openUrl('https://example.org')).resolves.toBe(false);
    // Here the system answers no instead of rejecting, so false arrives through the normal return,
    // not the catch.
    can.mockResolvedValue(false);
    await expect(canOpenUrl('https://example.org')).resolves.toBe(false);
    can.mockRestore();
    open.mockRestore();
  });
});
