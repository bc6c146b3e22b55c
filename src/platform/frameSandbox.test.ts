/*
 * Checks the sandbox string given to a framed page by comparing the page's address with one fixed
 * app origin. The table covers which addresses keep an origin of their own; the tests after it
 * cover the permissions that must stay absent and an app origin that is not known.
 */
import { frameSandbox } from './frameSandbox';

/**
 * Written as `URL.origin` gives it: the ":443" and capitals rows reduce to this same string, the
 * ":8443" row does not.
 */
const APP = 'https://app.vervola.example';
/**
 * Sorted, so that the table does not depend on the order of the flags.
 */
const flags = (sandbox: string) => sandbox.split(' ').sort();

test.each([
  ['another site', 'https://api.vervola.example/views/credits?lang=en', true],
  ['another port of the app host', 'https://app.vervola.example:8443/views/credits', true],
  ['another scheme of the app host', 'http://app.vervola.example/views/credits', true],
  ['the app origin', 'https://app.vervola.example/views/credits?lang=en', false],
  ['the app origin with its port written out', 'https://app.vervola.example:443/views/credits', false],
  ['the app origin in capitals', 'HTTPS://APP.VERVOLA.EXAMPLE/views/credits', false],
  ['a script address', 'javascript:alert(parent.localStorage.root)', false],
  ['a data address', 'data:text/html,<script>1</script>', false],
  ['a blank page', 'about:blank', false],
  ['no address', '', false],
])('a page of %s: its own origin %p', (_case, url, ownOrigin) => {
  const sandbox = frameSandbox(url, APP);
  expect(flags(sandbox)).toEqual(ownOrigin ? ['allow-forms', 'allow-same-origin', 'allow-scripts'] : ['allow-forms', 'allow-scripts']);
});

test('no frame may open windows or move the app, whatever its page', () => {
  for (const url of ['https://api.vervola.example/', 'https://app.vervola.example/']) {
    expect(frameSandbox(url, APP)).not.toMatch(/allow-popups|allow-top-navigation|allow-modals/);
  }
});

// With null there is nothing to compare, so even another site's page gets the base flags.
test('without a known app origin no page keeps an origin of its own', () => {
  expect(frameSandbox('https://api.vervola.example/', null)).toBe('allow-scripts allow-forms');
});
