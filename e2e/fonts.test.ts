// The typefaces of the browser build: every text of the app, on the screens a new user walks
// through, is drawn in a sans-serif of the system, never in the browser's default serif, and
// no font is fetched for it (the icon fonts aside).
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { useStack } from './harness';

const stack = useStack();
const WEUROPE = { id: 'weurope', title: 'Western Europe' };

beforeEach(() => stack.standin.reset());

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** Text of icon fonts: glyphs in the private-use area only. */
const isIconText = (text: string) => /^[\uE000-\uF8FF\s]+$/u.test(text);

async function platformFonts(cdp: CDPSession, nodeId: number): Promise<PlatformFont[]> {
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
  return fonts;
}

/** The faces the page draws its texts in: each element with text of its own, and its fonts. */
async function drawnTexts(cdp: CDPSession): Promise<{ text: string; fonts: PlatformFont[] }[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const owners: { nodeId: number; text: string }[] = [];
  const walk = (node: DomNode) => {
    // Frames hold the server's pages, not the app's texts; styles and scripts draw nothing.
    if (node.nodeName === 'IFRAME' || node.nodeName === 'STYLE' || node.nodeName === 'SCRIPT') return;
    const own = (node.children ?? []).filter((child) => child.nodeType === 3).map((child) => child.nodeValue).join('').trim();
    if (own !== '' && !isIconText(own)) owners.push({ nodeId: node.nodeId, text: own });
    for (const child of node.children ?? []) walk(child);
  };
  walk(root);
  const drawn: { text: string; fonts: PlatformFont[] }[] = [];
  for (const owner of owners) {
    const fonts = await platformFonts(cdp, owner.nodeId);
    // A text out of sight (a closed tab, a hidden layer) draws no glyph.
    if (fonts.length > 0) drawn.push({ text: owner.text, fonts });
  }
  return drawn;
}

/** The faces this machine draws `serif` and `sans-serif` in, learned from two probes. */
async function genericFaces(page: Page, cdp: CDPSession) {
  await page.evaluate(() => {
    for (const family of ['serif', 'sans-serif']) {
      const probe = document.createElement('div');
      probe.id = `probe-${family}`;
      probe.style.fontFamily = family;
      probe.textContent = 'Bellis perennis L.';
      document.body.appendChild(probe);
    }
  });
  const { root } = (await cdp.send('DOM.getDocument', { depth: 1 })) as { root: DomNode };
  const faceOf = async (family: string) => {
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#probe-${family}` })) as { nodeId: number };
    return (await platformFonts(cdp, nodeId)).map((font) => font.familyName);
  };
  const faces = { serif: await faceOf('serif'), sansSerif: await faceOf('sans-serif') };
  await page.evaluate(() => document.querySelectorAll('[id^="probe-"]').forEach((probe) => probe.remove()));
  return faces;
}

test('every text of the screens a new user walks through is drawn in a sans-serif of the system, and no font is fetched for it', async () => {
  const fetchedFonts: string[] = [];
  // A phone language the app does not offer: the first-start screen stays until "OK".
  const { page, context } = await stack.open({ locale: 'ja-JP', saved: { project: WEUROPE } });
  context.on('request', (request) => {
    if (request.resourceType() === 'font') fetchedFonts.push(new URL(request.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const faces = await genericFaces(page, cdp);
  assert.ok(faces.serif.length > 0 && faces.sansSerif.length > 0, 'this machine draws both generic families');
  assert.notDeepEqual(faces.serif, faces.sansSerif, `this machine tells serif (${faces.serif}) from sans-serif (${faces.sansSerif})`);
  const serifFace = (name: string) => faces.serif.includes(name) || (/serif|times|georgia/i.test(name) && !/sans/i.test(name));

  const checked: string[] = [];
  const check = async (where: string) => {
    const drawn = await drawnTexts(cdp);
    assert.ok(drawn.length > 0, `${where}: texts are drawn`);
    const serif = drawn.filter(({ fonts }) => fonts.some((font) => serifFace(font.familyName)));
    assert.deepEqual(serif.map(({ text, fonts }) => `${text} (${fonts.map((f) => f.familyName).join(', ')})`), [], `${where}: texts drawn in a serif`);
    const downloaded = drawn.filter(({ fonts }) => fonts.some((font) => font.isCustomFont));
    assert.deepEqual(downloaded.map(({ text }) => text), [], `${where}: texts drawn in a fetched font`);
    checked.push(`${where} (${drawn.length})`);
  };

  await page.getByTestId('screen-FirstStartConfig').waitFor();
  await check('first start');
  await page.getByTestId('first-start-ok').click();
  await page.locator('[data-testid^="observation-card-"]').first().waitFor();
  await check('feed');

  await page.getByTestId('tab-Projects').click();
  await page.getByTestId('project-card-useful').waitFor();
  await check('floras');

  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('species-row-0').waitFor();
  await check('explorer');
  await page.getByTestId('species-row-0').click();
  await page.getByTestId('species-details-tabs').waitFor();
  await page.getByTestId('species-details-title').waitFor();
  await check('species sheet');
  await page.getByTestId('species-details-back').click();
  await page.getByTestId('species-details').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').waitFor();
  await check('my observations');
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').waitFor();
  await check('options');
  await page.getByTestId('screen-Options').getByTestId('open-Version').click();
  await page.getByTestId('alert-message').waitFor();
  await check('alert');
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').click();
  await page.getByTestId('screen-Setting').getByTestId('language-picker').waitFor();
  await check('settings');
  await page.getByTestId('screen-Setting').getByTestId(/^(modal-)?header-back$/).click();
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  await page.getByTestId('screen-Login').getByTestId('account-login-button').waitFor();
  await check('sign-in');
  await page.getByTestId('screen-Login').getByTestId(/^(modal-)?header-back$/).first().click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Options').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-Options').waitFor({ state: 'detached' });

  await page.getByTestId('tab-NewObservation').click();
  await page.getByTestId('observation-editor').waitFor();
  await check('observation editor');

  assert.equal(checked.length, 11, checked.join('; '));
  // The only fonts fetched are the icons' (the tab bar's glyphs, the icon sets of the screens).
  const textFonts = fetchedFonts.filter((path) => !/(Tab)?(FontAwesome|Ionicons|Feather|MaterialIcons|MaterialCommunityIcons|Entypo|AntDesign)/i.test(path));
  assert.deepEqual(textFonts, [], `fonts fetched: ${fetchedFonts.join(', ')}`);
});
