// The explorer, the species sheet and its gallery off the happy road: another flora chosen
// while a view is narrowed, the search typed into at once, links that would repeat, a
// picture that belongs to no observation, and a vote refused once its gallery has closed.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { STANDIN_URL, signIn, useStack } from './harness';

const stack = useStack();
const WEUROPE = { id: 'weurope', title: 'Western Europe', logo: `${STANDIN_URL}static/logos/weurope.png` };
/**
 * `extra` is spread last, so a test can replace a whole top-level key, such as `language`, but a
 * partial `options` would drop the explorer's settings.
 */
const returning = (extra: Record<string, unknown> = {}) => ({
  options: { isFirstStart: false, explorer: { keepDataInRam: false, offline: false } },
  language: 'en',
  project: WEUROPE,
  ...extra,
});

/**
 * The path is matched whole and the query is kept apart from it, so `species` counts requests for
 * the list and not those for one species' sheet.
 */
const asked = (flora: string, tail: string) => stack.standin.requests().filter((request) => request.path === `/v1/projects/${flora}/${tail}`);

beforeEach(() => stack.standin.reset());

async function openExplorer(page: Page) {
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('explorer-screen').waitFor();
}

/** Signed in, the species sheet of the explorer's first species, open. */
async function signedInSheet(): Promise<Page> {
  // The sheet is requested in here, so a test that wants its own answer for it must plan that
  // answer before calling this.
  const { page } = await stack.open({ saved: returning() });
  await signIn(page);
  await openExplorer(page);
  await page.getByTestId('species-row-0').click();
  await page.getByTestId('species-details-tabs').waitFor();
  return page;
}

test('another flora chosen while the view is narrowed to a family: the explorer starts afresh on its species', async () => {
  const { page } = await stack.open({ saved: returning() });
  await openExplorer(page);
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('taxon-list-families-gridmode').waitFor();
  await page.getByTestId('taxon-tile-0').click();
  // The breadcrumb shows that the narrowing has taken effect. Without this wait the flora could
  // change before there was any family to forget.
  await page.getByTestId('explorer-crumb-family').waitFor();

  await page.getByTestId('tab-Projects').click();
  await page.getByTestId('project-card-canary').click();
  // Choosing a flora leads to another screen. Going back to the explorer before that screen is up
  // could be undone by the change still under way.
  await page.getByTestId('screen-FeedObservations').waitFor();
  await openExplorer(page);
  await page.getByTestId('explorer-title').getByText('Canary Islands').waitFor();
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  assert.equal(await page.getByTestId('explorer-breadcrumb').count(), 0);
  // One request only, and without a family or genus in its query: a first request still narrowed
  // to the old flora's family would show up here even if the right list came after it.
  const species = asked('canary', 'species');
  assert.equal(species.length, 1);
  assert.deepEqual(
    species[0].query.filter(([key]) => key === 'family' || key === 'genus'),
    [],
  );
  assert.equal(asked('canary', 'genera').length, 0);
});

test('the search opens with the cursor in its field: what is typed at once asks for suggestions', async () => {
  const { page } = await stack.open({ saved: returning() });
  await openExplorer(page);
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  await page.getByTestId('explorer-search-toggle').click();
  const field = page.getByTestId('autocomplete-field');
  await field.waitFor({ timeout: 3000 });
  // The keyboard types into whatever has the focus. The field may be on the page a moment before
  // it has it, and the letters typed in between would be lost.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'autocomplete-field');
  await page.keyboard.type('Bel');
  assert.equal(await field.inputValue(), 'Bel');
  await page.getByTestId('autocomplete-suggestion').first().waitFor();

  // Closed, the bar shows the search; it does not open again by itself.
  await page.getByTestId('autocomplete-cancel').click();
  await field.waitFor({ state: 'detached' });
  // The level buttons give way to the search bar and come back when the toggle is pressed again,
  // so their presence tells which of the two is shown.
  await page.getByTestId('explorer-level-families').waitFor({ state: 'detached' });
  await page.getByTestId('explorer-search-bar').getByTestId('autocomplete-open').waitFor();
  await page.getByTestId('explorer-search-toggle').click();
  await page.getByTestId('explorer-level-families').waitFor();
  // Checked after the level buttons are back, when the toggle has done its work, to show that it
  // closed the search without opening the field again.
  assert.equal(await field.count(), 0);
});

/**
 * Starts from the explorer's list and returns the labels in the order shown, so the comparison
 * also fixes the order of the links.
 */
async function linkLabels(page: Page, row: number) {
  await page.getByTestId(`species-row-${row}`).click();
  await page.getByTestId('species-details-tabs').waitFor();
  await page.getByTestId('tab-button-more').click();
  return page.getByTestId('species-info').locator('[data-testid^="species-info-link-"]').allInnerTexts();
}

test('the sheet lists each address once, whichever languages coincide with the record\'s own article', async () => {
  const own = ['en.wikipedia.org', 'PROTA: database.prota.example', 'www.gbif.example', 'www.google.com'];
  // Each row is the app's language, the phone's locale and the articles expected beyond the
  // record's own. French on a German phone adds two; French on a French phone adds one, because
  // both ask for the same address; English adds none, being the record's own article.
  for (const [language, locale, articles] of [
    ['en', 'en-US', []],
    ['fr', 'fr-FR', ['fr.wikipedia.org']],
    ['fr', 'de-DE', ['fr.wikipedia.org', 'de.wikipedia.org (de)']],
    ['de', 'en-GB', ['de.wikipedia.org']],
  ] as const) {
    // The locale is given when the page is opened, so each row needs a context of its own, closed
    // again at the end of its turn.
    const { page, context } = await stack.open({ saved: returning({ language }), locale });
    await openExplorer(page);
    assert.deepEqual(await linkLabels(page, 1), [...own, ...articles], `${language} on a ${locale} phone`);
    await context.close();
  }
});

test('a press on a species row, on its name or elsewhere, opens that species\' sheet, asked for once', async () => {
  const { page } = await stack.open({ saved: returning() });
  await openExplorer(page);
  const sheetsAsked = () => stack.standin.requests().filter((request) => request.path.startsWith('/v1/projects/weurope/species/'));
  for (const [row, where] of [
    [2, 'species-name-line-name'],
    [1, 'species-name-line-common'],
  ] as const) {
    // The log runs on over both rows, so each press is measured against the count just before it,
    // not against a total.
    const before = sheetsAsked().length;
    const target = page.getByTestId(`species-row-${row}`).getByTestId(where);
    const name = await page.getByTestId(`species-row-${row}`).getByTestId('species-name-line-name').innerText();
    await target.click();
    await page.getByTestId('species-details-tabs').waitFor();
    // The row's line may carry more than the sheet's title, so the name has only to begin with
    // that title.
    assert.ok(name.startsWith(await page.getByTestId('species-details-title-name').innerText()), `row ${row}: the sheet of ${name}`);
    assert.equal(sheetsAsked().length, before + 1, `row ${row}: one press on ${where}, one sheet asked for`);
    await page.getByTestId('species-details-back').click();
    await page.getByTestId('species-details').waitFor({ state: 'detached' });
  }
});

test('a gallery picture of no observation offers no quality vote; one of an observation does', async () => {
  // For a picture of no observation the key is left out altogether, not sent as an empty value.
  const picture = (n: number, observationId?: number) => ({
    id: `p${n}`,
    ...(observationId === undefined ? {} : { observationId }),
    o: `${STANDIN_URL}static/pictures/zoom${n}.jpg`,
    s: `${STANDIN_URL}static/pictures/zoom${n}-s.jpg`,
    plus: { count: 3 },
    author: 'Ana Pereira',
    date: '2 May 2023',
    license: 'cc-by-sa',
  });
  stack.standin.fault({
    path: '/v1/projects/weurope/species/*',
    body: { images: { leaf: [picture(1), picture(2, 901)] }, species: { name: 'Rosa canina', author: 'L.' }, family: { name: 'Rosaceae' }, genus: { name: 'Rosa' } },
  });
  // The picture stands for no observation the stand-in holds: its vote is answered as taken.
  stack.standin.fault({ method: 'POST', path: '/v1/votes/*', body: { ok: true } });
  const page = await signedInSheet();
  // Thumbnails are taken by position, in the order of the answer above: 0 is p1, without an
  // observation, and 1 is p2, of observation 901.
  const thumbnails = page.locator('[data-testid^="photo-thumbnail-"]');

  await thumbnails.nth(0).click();
  const legend = page.getByTestId('picture-legend');
  await legend.getByTestId('gallery-vote-count').waitFor();
  assert.equal(await legend.getByTestId('gallery-vote-count').innerText(), '3');
  assert.equal(await legend.getByTestId('gallery-thumb').count(), 0);
  // Pressing the count itself must send nothing. The list of votes at the end would show a second
  // path if it did.
  await legend.getByTestId('gallery-vote-count').click();
  await page.getByTestId('picture-gallery').getByTestId('modal-header-back').click();
  await page.getByTestId('picture-gallery').waitFor({ state: 'detached' });

  await thumbnails.nth(1).click();
  await legend.getByTestId('gallery-thumb').click();
  await legend.getByTestId('gallery-vote-count').getByText('4').waitFor();
  // The count may go from 3 to 4 before the vote reaches the server, so the log is polled up to 30
  // times, 100 ms apart, about three seconds in all.
  for (let i = 0; i < 30 && stack.standin.requests().every((r) => !r.path.startsWith('/v1/votes/')); i += 1) await page.waitForTimeout(100);
  assert.deepEqual(
    stack.standin.requests().filter((r) => r.path.startsWith('/v1/votes/')).map((r) => r.path),
    ['/v1/votes/observation/901/image/p2/quality'],
  );
  assert.equal(await page.getByTestId('snackbar').count(), 0);
});

test('a quality vote refused after its gallery closed is taken back in the gallery opened again on the picture', async () => {
  stack.standin.fault({
    path: '/v1/projects/weurope/species/*',
    body: {
      images: { leaf: [{ id: 'p1', observationId: 901, o: `${STANDIN_URL}static/pictures/zoom1.jpg`, s: `${STANDIN_URL}static/pictures/zoom1-s.jpg`, plus: { count: 3 } }] },
      species: { name: 'Rosa canina', author: 'L.' },
      family: { name: 'Rosaceae' },
      genus: { name: 'Rosa' },
    },
  });
  // The refusal comes after 1.5 seconds, which leaves time to vote, close the gallery and open it
  // again before it arrives.
  stack.standin.fault({ method: 'POST', path: '/v1/votes/*', status: 503, delay: 1500, times: 1 });
  const page = await signedInSheet();
  // Locators look the element up again at each use, so these two serve the first gallery and the
  // one opened later alike.
  const legend = page.getByTestId('picture-legend');
  const thumb = legend.getByTestId('gallery-thumb');

  await page.getByTestId('photo-thumbnail-p1').click();
  await thumb.click();
  await legend.getByTestId('gallery-vote-count').getByText('4').waitFor();
  await page.getByTestId('picture-gallery').getByTestId('modal-header-back').click();
  await page.getByTestId('picture-gallery').waitFor({ state: 'detached' });
  await page.getByTestId('photo-thumbnail-p1').click();
  // The reopened gallery must still treat the vote as given while its answer is pending, or the
  // user could vote a second time.
  assert.equal(await thumb.getAttribute('aria-disabled'), 'true');

  // The snackbar marks the arrival of the refusal. Only after it can the count be expected back
  // from 4 to 3 and the thumb free to press again.
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  assert.equal(await legend.getByTestId('gallery-vote-count').innerText(), '3');
  assert.notEqual(await thumb.getAttribute('aria-disabled'), 'true');
});
