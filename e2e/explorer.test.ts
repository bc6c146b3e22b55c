// The explorer walked as a user does: a flora's families, genera and species as tiles and
// rows, the letter index, the search, the offline species file, the species sheet with its
// tabs and links, the picture gallery with its votes, and the nesting limits.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { STANDIN_URL, answered, signIn, until, useStack, waitForSaved } from './harness';

/**
 * One stack is shared by the tests below. They change its fixtures, plant faults in its server and
 * count its requests from zero, so they rely on the reset that runs before each test and must not
 * depend on what another one left.
 */
const stack = useStack();
/**
 * The id is repeated as a literal in the request paths, in the fault paths and in the name of the
 * cached species file, so a change here has to be made in those places too.
 */
const WEUROPE = { id: 'weurope', title: 'Western Europe', logo: `${STANDIN_URL}static/logos/weurope.png` };
const EXPLORER_OFF = { keepDataInRam: false, offline: false };
/**
 * The spread is shallow and comes last, so an `options` passed in `extra` replaces the whole
 * object. A caller that changes the explorer's settings must therefore repeat `isFirstStart:
 * false`, as the tests with a species file do.
 */
const returning = (extra: Record<string, unknown> = {}) => ({
  options: { isFirstStart: false, explorer: EXPLORER_OFF },
  language: 'en',
  project: WEUROPE,
  ...extra,
});

/**
 * Holds just the fields these tests read. `imagesCount` may be larger than the length of `images`:
 * the rows draw the listed pictures and put the rest into a "+n" count.
 */
interface FixtureSpecies {
  name: string;
  author: string;
  family: string;
  genus: string;
  commonNames: string[];
  imagesCount: number;
  images: { o: string; s: string }[];
  searchTerms: string[];
}
/**
 * Read again at each call and cast, not checked. Several tests assign to or reorder what it
 * returns and expect the server to answer from the change, so it has to be the server's own object
 * and not a copy.
 */
const taxonomy = () => stack.standin.fixtures().taxonomy as { species: FixtureSpecies[]; families: { name: string }[]; genera: { name: string; family: string }[] };
/**
 * The path must match exactly: `asked('species')` counts requests for the list but leaves out
 * suggestions and single species records, whose paths go on after `species/`. The tests read index
 * 0 as the first request and `.at(-1)` as the latest one.
 */
const asked = (tail: string) => stack.standin.requests().filter((request) => request.path === `/v1/projects/weurope/${tail}`);

beforeEach(() => stack.standin.reset());

/** The explorer of a returning user; `beforeTab` runs before the tab is pressed (a watch of its first requests, say). */
async function openExplorer(options: { saved?: Record<string, unknown>; offline?: boolean; beforeTab?: (page: Page) => void } = {}) {
  // The clipboard permissions are for the long-press test, which reads back what the app copied.
  const { context, page } = await stack.open({ saved: options.saved ?? returning(), permissions: ['clipboard-read', 'clipboard-write'] });
  // The network is cut only after the app has opened, since the page itself must load, and before
  // the tab is pressed, so that the explorer starts without a network.
  if (options.offline) await context.setOffline(true);
  options.beforeTab?.(page);
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('explorer-screen').waitFor();
  return { context, page };
}

/**
 * Playwright gives null for an element that is not visible. Throwing makes that a clear failure,
 * and callers can do arithmetic on the result without checking it.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
};

/** The tiles of the first row: how many share the first tile's line, and their width to a tenth. */
async function firstRow(page: Page) {
  // Tiles are counted for as long as their top edge equals that of tile 0. The count is tested
  // before the box is read because asking for the box of a tile that does not exist would wait for
  // it until the timeout.
  const first = await box(page.getByTestId('taxon-tile-0'));
  let perRow = 1;
  while ((await page.getByTestId(`taxon-tile-${perRow}`).count()) > 0 && (await box(page.getByTestId(`taxon-tile-${perRow}`))).y === first.y) perRow += 1;
  return { perRow, width: Math.round(first.width * 10) / 10 };
}
/**
 * The expected width on a screen 412 wide: 2 go to the list, the rest is shared out, and each tile
 * gives up 2 more. Four a row gives 410 / 4 - 2 = 100.5, three give 134.7 and two give 203,
 * rounded to a tenth as in `firstRow`.
 */
const tileWidth = (perRow: number) => Math.round(((412 - 2) / perRow - 2) * 10) / 10;

/**
 * Reads the colour the browser has computed, which comes in the `rgb(r, g, b)` form. That is why
 * the constant it is compared with is written that way and not as a hex value.
 */
async function levelColour(page: Page, level: string) {
  return page.getByTestId(`explorer-level-${level}`).locator('div').first().evaluate((element) => getComputedStyle(element).color);
}
const GREEN = 'rgb(117, 192, 67)';

test('without a flora the explorer sends the user to the Projects tab', async () => {
  // The feed sends a user without flora to Projects as well: there, no flora list comes, so
  // none is chosen before the explorer opens.
  stack.standin.fault({ path: '/v1/projects', status: 503 });
  const { page } = await stack.open({ saved: { options: { isFirstStart: false }, language: 'en' } });
  await page.getByTestId('tab-Explorer').click();
  // The change of tab follows the press after some delay, so the selected state is waited for.
  // Once it holds, the Explorer tab can be checked at once.
  await page.waitForFunction(() => document.querySelector('[data-testid="tab-Projects"]')?.getAttribute('aria-selected') === 'true');
  assert.equal(await page.getByTestId('tab-Explorer').getAttribute('aria-selected'), 'false');
});

test('all species as rows, then families, a family\'s genera and a genus\' species, with the breadcrumb; 2, 3 and 4 tiles a row', async () => {
  const { page } = await openExplorer();
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  const all = taxonomy().species;
  assert.match(await page.getByTestId('species-row-0').innerText(), new RegExp(all[0].name));
  assert.equal(await page.getByTestId('explorer-breadcrumb').count(), 0);
  assert.equal(await levelColour(page, 'species'), GREEN);
  const rowsAsked = asked('species');
  // Just the two paging keys are compared, so other parameters of the request may change without
  // breaking this. Query values are strings, hence '0' and not 0.
  assert.deepEqual(Object.fromEntries(rowsAsked[0].query.filter(([key]) => key === 'pageSize' || key === 'page')), { pageSize: '0', page: '0' });

  // The same species as tiles, four a row.
  await page.getByTestId('explorer-display-toggle').click();
  await page.getByTestId('taxon-list-species-gridmode').waitFor();
  assert.deepEqual(await firstRow(page), { perRow: 4, width: tileWidth(4) });

  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('taxon-list-families-gridmode').waitFor();
  assert.deepEqual(await firstRow(page), { perRow: 2, width: tileWidth(2) });
  // The first family of the fixture is expected in tile 0, which holds only if the app keeps the
  // order of the server's answer. The genus below is picked on the same footing, as the first one
  // belonging to that family.
  const family = taxonomy().families[0];
  assert.match(await page.getByTestId('taxon-tile-0').innerText(), new RegExp(family.name));

  await page.getByTestId('taxon-tile-0').click();
  await page.getByTestId('taxon-list-genera-gridmode').waitFor();
  assert.deepEqual(await firstRow(page), { perRow: 3, width: tileWidth(3) });
  assert.equal(await levelColour(page, 'genera'), GREEN);
  assert.equal(await page.getByTestId('explorer-crumb-family').innerText(), ` > ${family.name}`);
  assert.equal(await page.getByTestId('explorer-logo').count(), 0);
  // The tile's name must also reach the server as a filter: a list narrowed on the screen alone
  // would pass the checks on the tiles but not this one.
  assert.equal(asked('genera').at(-1)?.query.find(([key]) => key === 'family')?.[1], family.name);
  const genus = taxonomy().genera.filter((g) => g.family === family.name)[0];

  await page.getByTestId('taxon-tile-0').click();
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  assert.equal(await page.getByTestId('explorer-crumb-genus').innerText(), ` > ${genus.name}`);
  const ofGenus = all.filter((s) => s.genus === genus.name);
  // Waiting for at least this many rows and then comparing for equality catches both a list that
  // is too short and one that still holds species of other genera.
  assert.equal(await speciesRowsDrawn(page, ofGenus.length), ofGenus.length);
  // The breadcrumb scrolls to its end half a second after the answer.
  await page.waitForFunction(() => {
    const crumbs = document.querySelector('[data-testid="explorer-breadcrumb"]');
    return crumbs !== null && crumbs.scrollLeft + crumbs.clientWidth >= crumbs.scrollWidth - 1;
  });

  // The crumb of the level shown does nothing; the family crumb goes back to its genera.
  const before = stack.standin.requests().length;
  await page.getByTestId('explorer-crumb-genus').click();
  await page.getByTestId('explorer-level-species').click();
  // The total of all requests is compared, not just those for species, so a reload of any kind set
  // off by the two presses would show.
  assert.equal(stack.standin.requests().length, before);
  await page.getByTestId('explorer-crumb-family').click();
  await page.getByTestId('taxon-list-genera-gridmode').waitFor();

  // The flora's title widens the view to all its species; there, it opens the flora picker.
  await page.getByTestId('explorer-crumb-flora').click();
  await page.getByTestId('taxon-list-species-listemode').waitFor();
  assert.equal(await page.getByTestId('explorer-breadcrumb').count(), 0);
  await page.getByTestId('explorer-title').click();
  await page.getByText('Favorite flora(s)').waitFor();
});

test('species rows: their pictures, and over the fourth the count of those not shown', async () => {
  const { page } = await openExplorer();
  await page.getByTestId('species-row-0').waitFor();
  const all = taxonomy().species;
  // The list draws only the rows near the visible part, so the check stops at eight rows, or
  // earlier if the fixture has fewer species.
  const rows = Math.min(8, all.length);
  const counts = new Set<number>();
  for (let position = 0; position < rows; position += 1) {
    const species = all[position];
    const row = page.getByTestId(`species-row-${position}`);
    await row.waitFor();
    // The pictures drawn, over the placeholders beneath them.
    const shown = await row.evaluate((element) =>
      [...element.querySelectorAll('img')]
        .filter((image) => image.offsetWidth > 0 && !image.src.includes('imageplaceholder'))
        .map((image) => ({ path: new URL(image.src).pathname, box: image.getBoundingClientRect().toJSON() as DOMRect })),
    );
    // Only the paths are compared, so the host the pictures come from does not matter. Fixture
    // addresses may begin with an "@", which is cut off first: "@/a.jpg" is compared as "/a.jpg".
    // The order of the pictures counts as well.
    assert.deepEqual(
      shown.map((picture) => picture.path),
      species.images.map((picture) => picture.s.replace(/^@/, '')),
      `row ${position}: its pictures`,
    );
    // Four pictures fit in a row, so 7 images give "+3", while 4 or fewer give zero or less and no
    // count at all.
    const more = species.imagesCount - 4;
    counts.add(more > 0 ? 1 : 0);
    const veil = row.getByText(/^\+\d+$/);
    if (more > 0) {
      assert.equal(await veil.innerText(), `+${more}`, `row ${position}: the count`);
      // The text is found by its content, but its parent is the box laid over the picture, so the
      // parent is measured. A difference below one pixel is allowed for rounding of the layout.
      const over = await box(veil.locator('..'));
      // Relies on the fixture listing at least four pictures for a species whose count is above
      // four; with fewer there would be no fourth box to compare with.
      const fourth = shown[3].box;
      assert.ok(Math.abs(over.x - fourth.x) < 1 && Math.abs(over.y - fourth.y) < 1 && Math.abs(over.width - fourth.width) < 1, `row ${position}: the count lies over the fourth picture`);
    } else {
      assert.equal(await veil.count(), 0, `row ${position}: no count`);
    }
  }
  // The set can hold only 0 and 1, so a size of 2 proves that both branches ran. Without this, a
  // fixture with one kind of row would let half of the test pass unchecked.
  assert.equal(counts.size, 2, 'rows with and without a count were checked');
});

test('the letter strip: 20 entries over two letters, unsorted, each letter jumps to its first entry', async () => {
  const species = taxonomy().species;
  // The "B" names are put before the "A" names on purpose: they take rows 0 to 11 and the "A"
  // names rows 12 to 19. A strip that sorted its letters would show A first and fail. The fixture
  // needs at least 12 and 8 such names to reach 20.
  const bs = species.filter((s) => s.name.startsWith('B')).slice(0, 12);
  const as = species.filter((s) => s.name.startsWith('A')).slice(0, 8);
  taxonomy().species = [...bs, ...as];
  const { page } = await openExplorer();
  await page.getByTestId('species-row-0').waitFor();
  await page.getByTestId('alphabet-button').click();
  await page.getByTestId('alphabet-strip').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="alphabet-letter-"]').allInnerTexts(), ['B', 'A']);
  // Measured before the jump, as the line on which the first "A" row has to come to rest.
  const listTop = (await box(page.getByTestId('taxon-list'))).y;
  await page.getByTestId('alphabet-letter-A').click();
  await page.getByTestId('species-row-12').waitFor();
  assert.ok(Math.abs((await box(page.getByTestId('species-row-12'))).y - listTop) < 2, 'the first "A" is at the top of the list');
  // A letter's tap lets the strip go 1500 ms later, and the button comes back.
  await page.getByTestId('alphabet-button').waitFor({ timeout: 2500 });
  // Scrolled to its end, the list draws its last rows.
  await page.getByTestId('taxon-list').locator('div').first().evaluate((element) => {
    // The element that scrolls has no test id of its own, so it is found by its behaviour: the
    // first one whose content is more than 10 pixels taller than its visible part.
    const scroller = [element, ...element.querySelectorAll('div')].find((e) => e.scrollHeight > e.clientHeight + 10) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.getByTestId('species-row-19').waitFor();
  // Row 0 must be gone from the document, not merely out of view, which shows that the list keeps
  // only the rows around the current position.
  assert.equal(await page.getByTestId('species-row-0').count(), 0, 'rows out of sight are not drawn');

  // One entry fewer than before: 20 entries show the button and 19 do not, so the limit is tested
  // from both sides.
  taxonomy().species = [...bs, ...as].slice(0, 19);
  // Changing the fixture does not alter a list already on the screen. Leaving the level and coming
  // back makes the explorer ask again and receive the 19 entries.
  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('explorer-level-species').click();
  await page.getByTestId('species-row-0').waitFor();
  assert.equal(await page.getByTestId('alphabet-button').count(), 0);
});

test('search: a typed name asks for suggestions; the one chosen is shown, and a slower earlier answer never replaces it', async () => {
  // The first list is slow: the search is chosen while it is still on its way.
  stack.standin.fault({ path: '/v1/projects/weurope/species', delay: 1500, times: 1 });
  // Watched before the tab is pressed: on a busy machine the slow list could end before a watch set after it.
  let bothLists: Promise<void> = Promise.resolve();
  const { page } = await openExplorer({
    beforeTab: (opened) => {
      // Resolves after two answers on this exact path: the delayed whole list and the searched
      // one. Suggestions have a longer path and are not counted. The promise is created before the
      // tab is pressed but awaited much later.
      bothLists = answered(opened, (url) => url.pathname === '/v1/projects/weurope/species', { count: 2 });
    },
  });
  await page.getByTestId('explorer-search-toggle').click();
  await page.getByTestId('autocomplete-open').click();
  await page.getByTestId('autocomplete-field').fill('canina');
  const suggestion = page.getByTestId('autocomplete-suggestion').first();
  await suggestion.waitFor();
  const suggestionAsked = stack.standin.requests().filter((r) => r.path.startsWith('/v1/projects/weurope/species/autocomplete/'));
  assert.ok(suggestionAsked.length > 0);
  // Keeps the option flags and drops the remaining parameters. As arrays are compared, the order
  // in which the app sends the flags is fixed by this check too.
  assert.deepEqual(
    suggestionAsked.at(-1)?.query.filter(([key]) => key.startsWith('i') || key === 'authorNames'),
    [['illustratedOnly', 'true'], ['authorNames', 'false'], ['includeCommonNames', 'true'], ['includeSynonyms', 'false']],
  );
  const chosen = (await suggestion.innerText()).trim();
  await suggestion.click();
  // Works out the expected result from the fixture itself: a species matches when one of its
  // search terms contains the chosen text. The text is lowered first, because the comparison with
  // the terms is case-sensitive.
  const expected = taxonomy().species.filter((s) => s.searchTerms.some((term) => term.includes(chosen.toLowerCase())));
  // At least one match is needed for the test to mean anything, and fewer than ten so that the
  // whole result can be drawn and counted.
  assert.ok(expected.length > 0 && expected.length < 10);
  await page.getByTestId('species-row-0').waitFor();
  assert.equal(asked('species').at(-1)?.query.find(([key]) => key === 'search')?.[1], chosen);
  // The first, unfiltered answer comes in after; the searched list stays.
  await bothLists;
  // One request for the opening list and one for the chosen name: typing in the field must ask for
  // suggestions only, not for the list.
  assert.equal(asked('species').length, 2);
  assert.equal(await speciesRowsDrawn(page, expected.length), expected.length);
  assert.equal(await page.getByTestId('loading-indicator').count(), 0);

  // The clear icon brings the whole list back.
  await page.getByTestId('autocomplete-clear').click();
  // With 3 matches the searched list ends at row 2, so row 4 can exist only in a longer list.
  // Waiting for a low row number would succeed on the old result.
  await page.getByTestId(`species-row-${expected.length + 1}`).waitFor();
});

test('a level chosen while a list loads is the one shown', async () => {
  stack.standin.fault({ path: '/v1/projects/weurope/species', delay: 1200, times: 1 });
  let speciesList: Promise<void> = Promise.resolve();
  const { page } = await openExplorer({
    beforeTab: (opened) => {
      speciesList = answered(opened, (url) => url.pathname === '/v1/projects/weurope/species');
    },
  });
  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('taxon-list-families-gridmode').waitFor();
  // The two checks that follow have a value only after the late species answer has arrived. Made
  // any earlier, they would pass even if that answer went on to replace the families.
  await speciesList;
  assert.equal(await page.getByTestId('taxon-list-families-gridmode').count(), 1);
  assert.equal(await page.locator('[data-testid^="species-row-"]').count(), 0);
});

/**
 * The species rows drawn once at least `count` are: the rows in sight come first, those just
 * below them at the next frame.
 */
async function speciesRowsDrawn(page: Page, count: number): Promise<number> {
  // Counts afresh at each call, so the number returned is the one after the wait and may be larger
  // than `count`. Callers compare it for equality to notice surplus rows.
  const rows = () => page.locator('[data-testid^="species-row-"]').count();
  await until(async () => (await rows()) >= count, `${count} species rows drawn`);
  return rows();
}

async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  // Cutting the network is not enough: the app has to notice it. Its saved state is watched for
  // that, otherwise the next press could still run as if connected and send a request.
  await waitForSaved(page, (slices) => slices.networkConnected === false);
}

test('offline with the species file: species from the file, narrowed to a family; families and genera unavailable; no sheet', async () => {
  // The family with the fewest species comes first, so that its whole list is in sight.
  const families = taxonomy().families;
  const sizes = families.map((f) => taxonomy().species.filter((s) => s.family === f.name).length);
  // The smallest family is cut out and put back at the front of the server's own list. With sizes
  // 5, 2 and 4 the second family moves to the first place; on a tie the earlier one is taken. Tile
  // 0 then opens the family chosen here.
  families.unshift(...families.splice(sizes.indexOf(Math.min(...sizes)), 1));
  const { context, page } = await openExplorer({ saved: returning({ options: { isFirstStart: false, explorer: { keepDataInRam: false, offline: true } } }) });
  // This wait must come before the network is cut: the species file can only be filled from a
  // whole list that was received online.
  await page.getByTestId('species-row-0').waitFor();
  const family = families[0].name;
  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('taxon-tile-0').click();
  await page.getByTestId('taxon-list-genera-gridmode').waitFor();

  await goOffline(context, page);
  // The genera on the screen give way to the notice as soon as the connection is lost, without a
  // press.
  await page.getByTestId('explorer-offline').getByText('Unavailable in offline mode').waitFor();
  // Taken after the connection is known to be lost, so that requests still sent while online are
  // not counted against the file.
  const before = stack.standin.requests().length;
  await page.getByTestId('explorer-level-species').click();
  await page.getByTestId('species-row-0').waitFor();
  const ofFamily = taxonomy().species.filter((s) => s.family === family);
  assert.equal(await speciesRowsDrawn(page, ofFamily.length), ofFamily.length);
  // The number of rows could be right by chance, so each row must also name the family the list
  // was narrowed to.
  for (const text of await page.locator('[data-testid^="species-row-"]').allInnerTexts()) assert.match(text, new RegExp(family));
  assert.equal(stack.standin.requests().length, before, 'read from the file, not asked');

  await page.getByTestId('species-row-0').click();
  await page.getByTestId('alert-message').getByText('No network available').waitFor();
  await page.getByTestId('alert-button-0').click();
  assert.equal(await page.getByTestId('species-details').count(), 0);

  // Back online, the current filter loads again from the server.
  await context.setOffline(false);
  await page.waitForFunction((wanted) => {
    return [...document.querySelectorAll('[data-testid^="species-row-"]')].length > 0 && wanted > 0;
  }, before);
  // The first request was the opening list, so a second one proves the reload. Rows on the screen
  // prove nothing here, since those read from the file may still be showing.
  await until(() => asked('species').length >= 2, 'the species asked again');
});

test('offline, a press on a species name says once that there is no network', async () => {
  const { context, page } = await openExplorer();
  await page.getByTestId('species-row-0').waitFor();
  await goOffline(context, page);
  // The name and the family in a row are pressed in turn, as each is an element of its own inside
  // a row that can be pressed as well. One press must not be answered twice.
  for (const where of ['species-name-line-name', 'species-name-line-family']) {
    await page.getByTestId('species-row-0').getByTestId(where).click();
    await page.getByTestId('alert-message').getByText('No network available').waitFor();
    await page.getByTestId('alert-button-0').click();
    // One press, one notice: nothing left behind it once it is closed.
    await page.getByTestId('alert').waitFor({ state: 'detached' });
  }
  assert.equal(await page.getByTestId('species-details').count(), 0);
});

test('offline without a species file: the notice, and the species text of the offline case', async () => {
  const { page } = await openExplorer({ offline: true });
  await page.getByTestId('alert-title').getByText('No network available').waitFor();
  assert.equal(await page.getByTestId('alert-message').innerText(), 'Some features will be slower, some other will be unavailable');
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('taxon-list-empty').getByText('Unavailable in offline mode.').waitFor();
});

test('a corrupt species file reads as none offline, and is written again at the next whole list', async () => {
  const { context, page } = await openExplorer({ saved: returning({ options: { isFirstStart: false, explorer: { keepDataInRam: false, offline: true } } }) });
  await page.getByTestId('species-row-0').waitFor();
  // The name is made of the interface language and the flora's id, both set by `returning`.
  const path = '/caches/en-weurope-species.js';
  // Runs inside the page, where the app's storage lives, and returns the file's text. The result
  // is null while the database or the entry does not exist, so that callers can poll it.
  const readFile = () =>
    page.evaluate((file) => {
      return new Promise<string | null>((resolve) => {
        // Opened without a version number, a database that does not exist would be created empty.
        // Aborting the upgrade prevents that and ends in the error handler, which answers null.
        const open = indexedDB.open('vervola-files');
        // A storage the app has not made yet is left for the app to make.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(file);
          get.onsuccess = () => resolve(get.result ? new TextDecoder().decode(get.result.bytes) : null);
        };
      });
    }, path);
  // Polls for up to about five seconds, as the file is written some time after the rows appear. If
  // it never comes, the next line parses 'null' and fails when it reads the length.
  for (let i = 0; i < 50 && (await readFile()) === null; i += 1) await page.waitForTimeout(100);
  assert.equal(JSON.parse((await readFile()) ?? 'null').length, taxonomy().species.length);
  await page.evaluate((file) => {
    return new Promise<void>((resolve) => {
      const open = indexedDB.open('vervola-files');
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // The text breaks off in the middle of a string, so it is a file that exists but cannot be
        // parsed. The other fields have the form of a regular entry, which leaves the content as
        // the only thing wrong.
        tx.objectStore('entries').put({ path: file, kind: 'file', bytes: new TextEncoder().encode('[{"name": "Rosa'), mtime: Date.now() });
        // The promise waits for the whole transaction and not just for the put, so the broken text
        // is stored before the test goes on.
        tx.oncomplete = () => resolve();
      };
    });
  }, path);

  await goOffline(context, page);
  // Leaving the species level and returning makes the explorer load the list again, this time from
  // the damaged file.
  await page.getByTestId('explorer-level-families').click();
  await page.getByTestId('explorer-level-species').click();
  await page.getByTestId('taxon-list-empty').waitFor();

  await context.setOffline(false);
  await page.getByTestId('species-row-0').waitFor();
  // The damaged text begins with the same characters, so this loop accepts it as well. It is the
  // next loop that waits until the file no longer has the damaged text's length of 15 characters.
  for (let i = 0; i < 50 && !(await readFile())?.startsWith('[{"name":'); i += 1) await page.waitForTimeout(100);
  for (let i = 0; i < 50 && (await readFile())?.length === '[{"name": "Rosa'.length; i += 1) await page.waitForTimeout(100);
  assert.equal(JSON.parse((await readFile()) ?? 'null').length, taxonomy().species.length);
});

async function openSheet(page: Page, row: number) {
  // The row number is the position in the current list, which the tests use as the index into the
  // fixture. The sheet counts as open only when its tabs are there.
  await page.getByTestId(`species-row-${row}`).click();
  await page.getByTestId('species-details-tabs').waitFor();
}

async function tabOrder(page: Page) {
  // The tabs are sorted by their horizontal position on the screen, because the order of the
  // elements in the document need not be the order the user sees.
  const tabs = page.locator('[data-testid^="tab-button-"]');
  const found: { key: string; x: number }[] = [];
  for (let i = 0; i < (await tabs.count()); i += 1) {
    const tab = tabs.nth(i);
    found.push({ key: ((await tab.getAttribute('data-testid')) ?? '').replace('tab-button-', ''), x: (await box(tab)).x });
  }
  return found.sort((a, b) => a.x - b.x).map((tab) => tab.key);
}

test('the species sheet: organ tabs in order, then the encyclopaedia and more; names, uses, status and links; the arrows', async () => {
  const { context, page } = await openExplorer();
  const all = taxonomy().species;
  await openSheet(page, 2);
  // Fetched by the test directly from the server, so the sheet is compared with the record and not
  // with the shorter entry of the list. The name contains a space and has to be encoded.
  const record = await (await fetch(`${STANDIN_URL}v1/projects/weurope/species/${encodeURIComponent(all[2].name)}`)).json();
  // Starts from the fixed order of the organs and drops those without pictures: a record with leaf
  // and flower pictures gives flower, leaf, whatever order its keys have.
  const organs = ['flower', 'leaf', 'fruit', 'bark', 'habit', 'other'].filter((organ) => organ in record.images);
  assert.deepEqual(await tabOrder(page), [...organs, 'wikipedia', 'more']);
  assert.equal(await page.getByTestId('species-details-title').innerText(), `${all[2].name} ${all[2].author}`);

  await page.getByTestId('tab-button-wikipedia').click();
  assert.equal(await page.locator('iframe').getAttribute('src'), `https://en.wikipedia.org/wiki/${encodeURIComponent(all[2].name)}`);

  await page.getByTestId('tab-button-more').click();
  const info = page.getByTestId('species-info');
  assert.match(await info.getByTestId('species-info-family').innerText(), new RegExp(`Family\\s+${all[2].family}`));
  assert.match(await info.getByTestId('species-info-genus').innerText(), new RegExp(`Genus\\s+${all[2].genus}`));
  assert.match(await info.getByTestId('species-info-common-names').innerText(), new RegExp(all[2].commonNames[0]));
  // Synonyms can carry author names with dots and parentheses. Unescaped, the parentheses would
  // form a group in the pattern and the literal text would not match.
  assert.match(await info.getByTestId('species-info-synonyms').innerText(), new RegExp(record.synonyms[0].replace(/[.()]/g, '\\$&')));
  assert.match(await info.getByTestId('species-info-iucn').innerText(), new RegExp(`${record.iucn.category.code} - ${record.iucn.category.caption}`));
  if (record.uses.length > 0) assert.match(await info.getByTestId('species-info-uses').innerText(), new RegExp(`${record.uses[0].category} \\(`));
  const links = await info.locator('[data-testid^="species-info-link-"]').allInnerTexts();
  // The record's own article is the one the interface language leads to: listed once.
  assert.deepEqual(links, ['en.wikipedia.org', 'PROTA: database.prota.example', 'www.gbif.example', 'www.google.com']);

  // A link opens in the browser: here a page of our own stands for the web search.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>search</p>' }));
  // The wait is set up before the click, without being awaited, because the new page could open
  // before a wait started afterwards.
  const opened = context.waitForEvent('page');
  await info.getByTestId('species-info-link-3').click();
  const popup = await opened;
  // A new page can start out blank, so its address is read only after the search address has
  // arrived.
  await popup.waitForURL(/as_q=/);
  const search = new URL(popup.url());
  assert.equal(search.searchParams.get('as_q'), `${all[2].name} ${all[2].author}`);
  await popup.close();

  // The arrows walk the list: each step loads the next name and returns to the tab asked for.
  await page.getByTestId('species-details-next').click();
  await page.getByTestId('species-details-tabs').waitFor();
  assert.equal(await page.getByTestId('species-details-title').innerText(), `${all[3].name} ${all[3].author}`);
  // Three steps back lead from species 3 to species 0, without waiting for the sheets in between.
  // The title checked below must therefore belong to the last step and not to a record that was
  // passed over.
  await page.getByTestId('species-details-previous').click();
  await page.getByTestId('species-details-previous').click();
  await page.getByTestId('species-details-previous').click();
  await page.getByTestId('species-details-tabs').waitFor();
  assert.equal(await page.getByTestId('species-details-title').innerText(), `${all[0].name} ${all[0].author}`);
  assert.equal(await page.getByTestId('species-details-previous').getAttribute('aria-disabled'), 'true');

  await page.getByTestId('species-details-back').click();
  await page.getByTestId('species-details').waitFor({ state: 'detached' });
});

test('a long press on the name copies it and shows it in a toast', async () => {
  const { page } = await openExplorer();
  const first = taxonomy().species[0];
  await openSheet(page, 0);
  // Held still, once the sheet has slid in.
  await page.getByTestId('species-details-title').hover();
  // The button is released only after the toast has appeared. A hold of fixed length could be too
  // short on a slow machine and would then count as a plain click.
  await page.mouse.down();
  const expected = `${first.name} ${first.author}`;
  // Held until the long press has been taken.
  await page.getByTestId('toast').getByText(expected).waitFor();
  await page.mouse.up();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 3000 });
});

async function openGallery(page: Page) {
  // The tests read the same position, `species[4]`, for the expected record. The first thumbnail
  // belongs to the organ tab shown on opening, so picture 0 is the first picture of the first
  // organ that has any.
  await openSheet(page, 4);
  await page.locator('[data-testid^="photo-thumbnail-"]').first().click();
  await page.getByTestId('picture-gallery').waitFor();
  await page.getByTestId('gallery-picture-0').waitFor();
}

const voteCount = async (page: Page) => Number(await page.getByTestId('gallery-vote-count').innerText());

test('the gallery: the legend, swiping, a "plus" vote signed in, and a failed one taken back', async () => {
  const { page } = await stack.open({ saved: returning(), permissions: [] });
  // Signing in comes before the explorer is opened, which is why this test does not use
  // `openExplorer`.
  await signIn(page);
  await page.getByTestId('tab-Explorer').click();
  await openGallery(page);
  const record = await (await fetch(`${STANDIN_URL}v1/projects/weurope/species/${encodeURIComponent(taxonomy().species[4].name)}`)).json();
  const firstOrgan = ['flower', 'leaf', 'fruit', 'bark', 'habit', 'other'].find((organ) => organ in record.images) as string;
  const pictures = record.images[firstOrgan] as { author: string; plus: { count: number } }[];
  assert.equal(await page.getByTestId('gallery-author').innerText(), pictures[0].author);
  assert.equal(await page.getByTestId('picture-legend').getByText('Picture quality').count(), 1);

  const before = await voteCount(page);
  assert.equal(before, pictures[0].plus.count);
  await page.getByTestId('gallery-thumb').click();
  // The count is read straight after the press, before the test has looked for any request: the
  // app is expected to raise it at once and not wait for the server.
  assert.equal(await voteCount(page), before + 1);
  await page.waitForFunction(() => true);
  const votes = () => stack.standin.requests().filter((r) => r.path.startsWith('/v1/votes/observation/'));
  for (let i = 0; i < 30 && votes().length === 0; i += 1) await page.waitForTimeout(100);
  // Exactly one vote must have gone out, and the disabled thumb checked below keeps a second press
  // from adding another.
  assert.equal(votes().length, 1);
  assert.deepEqual(votes()[0].body?.json, { value: true });
  assert.equal(await page.getByTestId('gallery-thumb').getAttribute('aria-disabled'), 'true');

  // The second half needs a further picture, because the first has already been voted on. With a
  // single picture in the fixture it is left out.
  if (pictures.length > 1) {
    // A swipe to the next picture shows its legend; its vote fails and is taken back.
    await page.getByTestId('swipe-gallery').evaluate((element) => {
      // The scrolling part may be the gallery element or a div within it. One page is 412 wide,
      // and the scroll event is sent by hand so that the gallery notices the new position.
      const scroller = element.querySelector('div[style*="overflow"]') ?? element;
      (scroller as HTMLElement).scrollLeft = 412;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.getByTestId('gallery-author').getByText(pictures[1].author).waitFor();
    // Planted only after the first vote has gone through, and for one use, so it hits exactly the
    // vote on this second picture.
    stack.standin.fault({ path: '/v1/votes/*', status: 500, times: 1 });
    const second = await voteCount(page);
    await page.getByTestId('gallery-thumb').click();
    await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
    // The message shows that the failure has been handled; only then must the count be back at its
    // old value, and the thumb ready for another try.
    assert.equal(await voteCount(page), second);
    assert.notEqual(await page.getByTestId('gallery-thumb').getAttribute('aria-disabled'), 'true');
  }
});

test('the gallery signed out: the thumb and the pencil say so, and nothing is sent', async () => {
  const { page } = await openExplorer();
  await openGallery(page);
  const before = await voteCount(page);
  await page.getByTestId('gallery-thumb').click();
  await page.getByTestId('snackbar-text').getByText('You are not logged in!').waitFor();
  assert.equal(await voteCount(page), before);
  // Both presses give the same text. The first message has to be gone before the pencil is
  // pressed, otherwise the next wait would find the old one.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 4000 });
  await page.getByTestId('gallery-pencil').click();
  await page.getByTestId('snackbar-text').getByText('You are not logged in!').waitFor();
  assert.equal(stack.standin.requests().filter((r) => r.path.startsWith('/v1/votes/')).length, 0);
});

/** The picture's drawn scale and offset, from its computed transform (none is zoom 1). */
async function zoomOf(picture: Locator) {
  // A computed transform reads `matrix(a, b, c, d, x, y)`. From `matrix(3, 0, 0, 3, -90, 0)` come
  // scale 3, x -90 and y 0. Text of another form leaves the three values undefined.
  const matrix = await picture.evaluate((element) => getComputedStyle(element).transform);
  const [scale, , , , x, y] = matrix === 'none' ? [1, 0, 0, 1, 0, 0] : (/matrix\((.*)\)/.exec(matrix)?.[1].split(',').map(Number) ?? []);
  return { scale, x, y };
}
/** Waits until the picture of that test id is drawn zoomed, or drawn at zoom 1. */
const untilZoomed = (page: Page, testID: string, zoomed: boolean) =>
  page.waitForFunction(
    ([id, wanted]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // Both `none` and the identity matrix count as zoom 1. A picture missing from the page is
      // treated as unzoomed as well, so waiting for `false` does not prove that it is there.
      const matrix = element ? getComputedStyle(element).transform : 'none';
      return (matrix !== 'none' && matrix !== 'matrix(1, 0, 0, 1, 0, 0)') === wanted;
    },
    [testID, zoomed] as const,
  );
/**
 * The gallery holds its list still by hiding the horizontal overflow, so this value tells whether
 * a swipe can turn the page.
 */
const galleryScrolls = async (page: Page) => (await page.getByTestId('swipe-gallery').evaluate((element) => getComputedStyle(element).overflowX)) !== 'hidden';
/**
 * Waits until the picture is drawn with that scale and offset (what is not given may be
 * anything): the gesture's last events reach the screen a drawing or two after they are sent.
 */
async function untilDrawn(page: Page, testID: string, wanted: { scale?: number; x?: number; y?: number }) {
  // Only the given values are compared: the scale to within 0.05, the offsets to within 2 pixels.
  // A caller that needs more precision checks the returned values itself.
  const near = (now: { scale: number; x: number; y: number }) =>
    (wanted.scale === undefined || Math.abs(now.scale - wanted.scale) < 0.05) &&
    (wanted.x === undefined || Math.abs(now.x - wanted.x) < 2) &&
    (wanted.y === undefined || Math.abs(now.y - wanted.y) < 2);
  const picture = page.getByTestId(testID);
  const end = Date.now() + 10000;
  let now = await zoomOf(picture);
  while (!near(now)) {
    if (Date.now() > end) assert.fail(`${testID} drawn at ${JSON.stringify(now)}, not ${JSON.stringify(wanted)}`);
    // Waits for one animation frame between two readings, so a change is seen soon after it is
    // drawn. The loop ends after ten seconds at the latest with a message naming the last state.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    now = await zoomOf(picture);
  }
  return now;
}
/**
 * Waits until the gallery rests on that page. A swipe shows the next legend once the list
 * is past half way, while the list still glides on to the page; a finger put down during
 * the glide is the list's, not the picture's.
 */
const untilResting = (page: Page, pageIndex: number) =>
  page.waitForFunction(
    ([left]) => {
      const list = document.querySelector('[data-testid="swipe-gallery"]');
      return list !== null && Math.abs(list.scrollLeft - left) < 1;
    },
    [412 * pageIndex] as const,
  );

/** Every species sheet shows three leaf pictures: two that load, and a third that does not. */
function zoomedSpecies() {
  const reference = (n: number, author: string, o = `${STANDIN_URL}static/pictures/zoom${n}.jpg`) => ({
    id: `z${n}`,
    observationId: 900 + n,
    o,
    s: `${STANDIN_URL}static/pictures/zoom${n}-s.jpg`,
    plus: { count: n },
    author,
    date: '2 May 2023',
    license: 'cc-by-sa',
  });
  const leaf = [reference(1, 'Ana Pereira'), reference(2, 'Jonas Berg'), reference(3, 'Kofi Mensah', `${STANDIN_URL}missing/zoom3.jpg`)];
  // The pattern covers single records only, so the list still comes from the fixtures. Whichever
  // row is opened, the sheet therefore gets these same three pictures.
  stack.standin.fault({ path: '/v1/projects/weurope/species/*', body: { images: { leaf }, species: { name: 'Rosa canina', author: 'L.' }, family: { name: 'Rosaceae' }, genus: { name: 'Rosa' } } });
}

test('the gallery\'s pictures zoom with the wheel and pan with a drag; the page stays until unzoomed, and a turned page is unzoomed', async () => {
  zoomedSpecies();
  const { page } = await openExplorer();
  await openGallery(page);
  const first = page.getByTestId('gallery-picture-0-picture');
  assert.deepEqual(await zoomOf(first), { scale: 1, x: 0, y: 0 });
  assert.equal(await galleryScrolls(page), true);

  // The wheel over the picture zooms it in; the list stops scrolling meanwhile.
  const area = await box(page.getByTestId('gallery-picture-0'));
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // Wheel events go to whatever lies under the pointer, so it has to be over the picture first.
  // From the centre the zoom adds no sideways shift, which is why the drag below ends at exactly
  // its own distance.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -300);
  await untilZoomed(page, 'gallery-picture-0-picture', true);
  const zoomed = await zoomOf(first);
  assert.ok(zoomed.scale > 2.5 && zoomed.scale < 3, `scale ${zoomed.scale}`);
  assert.equal(await galleryScrolls(page), false);

  // A drag sideways pans the zoomed picture and leaves the page where it is.
  await page.mouse.down();
  // The move is split into eight steps so that the page sees a gesture and not a single jump.
  await page.mouse.move(centre.x - 120, centre.y - 30, { steps: 8 });
  await page.mouse.up();
  const panned = await untilDrawn(page, 'gallery-picture-0-picture', { x: -120, y: -30 });
  assert.equal(panned.scale, zoomed.scale);
  assert.equal(await page.getByTestId('swipe-gallery').evaluate((element) => element.scrollLeft), 0);
  assert.equal(await page.getByTestId('gallery-author').innerText(), 'Ana Pereira');

  // Back at zoom 1 (the wheel turned back further than it went) the list scrolls again.
  await page.mouse.wheel(0, 600);
  await untilZoomed(page, 'gallery-picture-0-picture', false);
  // The wheel went in by 300 and back by 600. The surplus must not shrink the picture below its
  // normal size, and no offset from the drag may remain.
  assert.deepEqual(await zoomOf(first), { scale: 1, x: 0, y: 0 });
  assert.equal(await galleryScrolls(page), true);

  // Zoomed again, the page is turned (as a keyboard or a screen reader can): the picture
  // left is unzoomed, the list scrolls, and the next picture shows at zoom 1 with its legend.
  await page.mouse.wheel(0, -200);
  await untilZoomed(page, 'gallery-picture-0-picture', true);
  assert.equal(await galleryScrolls(page), false);
  // Setting the scroll position from a script works even while the overflow is hidden, so a page
  // can be turned that a finger could not move.
  const turnTo = (pageIndex: number) =>
    page.getByTestId('swipe-gallery').evaluate((element, left) => {
      element.scrollLeft = left;
      element.dispatchEvent(new Event('scroll'));
    }, 412 * pageIndex);
  await turnTo(1);
  await page.getByTestId('gallery-author').getByText('Jonas Berg').waitFor();
  await untilZoomed(page, 'gallery-picture-0-picture', false);
  assert.equal(await galleryScrolls(page), true);
  assert.deepEqual(await zoomOf(page.getByTestId('gallery-picture-1-picture')), { scale: 1, x: 0, y: 0 });

  // A picture that fails to load keeps its page with the two lines, and nothing to zoom.
  await turnTo(2);
  await page.getByTestId('gallery-author').getByText('Kofi Mensah').waitFor();
  await page.getByTestId('gallery-page-2').getByText('This image cannot be displayed...').waitFor();
  assert.equal(await page.getByTestId('gallery-page-2').getByText('... but this is fine :)').count(), 1);
  // The picture element itself must be absent, as the wheel or a pinch would otherwise still have
  // something to act on.
  assert.equal(await page.getByTestId('gallery-picture-2').count(), 0);
});

test('on a touch screen two fingers pinch a gallery picture, and the finger left pans it on from that zoom', async () => {
  zoomedSpecies();
  const { context, page } = await stack.open({ saved: returning(), hasTouch: true });
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('explorer-screen').waitFor();
  await openGallery(page);
  const area = await box(page.getByTestId('gallery-picture-0'));
  const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
  // Playwright's own touch input offers taps only. Gestures with several fingers are sent through
  // the browser's debugging protocol, which ties this test to Chromium.
  const touch = await context.newCDPSession(page);
  // Finger n is touch point n; a touchEnd names the fingers that lift.
  const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][], first = 0) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([px, py], n) => ({ x: px, y: py, id: first + n })) });

  // Unzoomed, one finger swipes the pages.
  await fingers('touchStart', [[x + 150, y]]);
  // Ten moves of 30 carry the finger 300 to the left, from 150 right of the centre to 150 left of
  // it. That is well over half of the 412 wide page, so the gallery turns.
  for (let step = 1; step <= 10; step += 1) await fingers('touchMove', [[x + 150 - 30 * step, y]]);
  await fingers('touchEnd', [[x - 150, y]]);
  await page.getByTestId('gallery-author').getByText('Jonas Berg').waitFor();
  await untilResting(page, 1);
  await fingers('touchStart', [[x - 150, y]]);
  for (let step = 1; step <= 10; step += 1) await fingers('touchMove', [[x - 150 + 30 * step, y]]);
  await fingers('touchEnd', [[x + 150, y]]);
  await page.getByTestId('gallery-author').getByText('Ana Pereira').waitFor();
  await untilResting(page, 0);

  // Two fingers 60 apart, spread to 180: three times the size.
  await fingers('touchStart', [[x - 30, y]]);
  // The second finger is put down in an event of its own that lists both points, as on a real
  // screen, where the first finger is already resting on the picture.
  await fingers('touchStart', [[x - 30, y], [x + 30, y]]);
  // Each step moves both fingers 10 outwards, so the gap is 60 + 20 * step. After six steps it is
  // 180, and 180 / 60 gives the scale of 3 expected below.
  for (let step = 1; step <= 6; step += 1) await fingers('touchMove', [[x - 30 - 10 * step, y], [x + 30 + 10 * step, y]]);
  const pinched = await untilDrawn(page, 'gallery-picture-0-picture', { scale: 3 });
  assert.equal(await galleryScrolls(page), false);

  // The second finger lifts; the first drags 90 to the left: the picture moves with it at
  // the same zoom, and the page stays.
  await fingers('touchEnd', [[x + 90, y]], 1);
  // The remaining finger stands at x - 90 after the pinch and goes on from there: six steps of 15
  // take it to x - 180. The offset is compared with the one after the pinch, so a jump when the
  // other finger lifts would show.
  for (let step = 1; step <= 6; step += 1) await fingers('touchMove', [[x - 90 - 15 * step, y]]);
  await fingers('touchEnd', [[x - 180, y]]);
  const panned = await untilDrawn(page, 'gallery-picture-0-picture', { x: pinched.x - 90 });
  assert.ok(Math.abs(panned.scale - pinched.scale) < 0.001, `scale ${panned.scale}`);
  assert.equal(await page.getByTestId('swipe-gallery').evaluate((element) => element.scrollLeft), 0);
});

test('nested explorers stop at the configured depth with their alert', async () => {
  const { page } = await openExplorer();
  const species = taxonomy().species[1];
  await openSheet(page, 1);
  await page.getByTestId('tab-button-more').click();
  await page.getByTestId('species-info-genus-link').click();
  // The nested explorer shows the species of the sheet's genus, as tiles, with its back arrow.
  const nested = page.getByTestId('explorer-screen').last();
  // The locator is resolved anew at each use, so `last()` means the explorer on top for as long as
  // the nested one is open.
  await nested.getByTestId('taxon-list-species-gridmode').waitFor();
  assert.equal(await nested.getByTestId('explorer-crumb-genus').innerText(), ` > ${species.genus}`);
  assert.equal(await nested.getByTestId('explorer-back').count(), 1);
  assert.equal(asked('species').at(-1)?.query.find(([key]) => key === 'genus')?.[1], species.genus);
  // The nested explorer filters by genus and must not carry a search text along with it.
  assert.equal(asked('species').at(-1)?.query.find(([key]) => key === 'search'), undefined);

  await nested.getByTestId('taxon-tile-0').click();
  await page.getByTestId('species-details-tabs').last().waitFor();
  await page.getByTestId('tab-button-more').last().click();
  // The windows now stand as explorer, sheet, explorer, sheet. A third explorer would go beyond
  // the depth, so the alert has to come in its place.
  await page.getByTestId('species-info-family-link').last().click();
  await page.getByTestId('alert-message').getByText('Too many open windows').waitFor();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });

  // Back through the nested sheet and explorer to the first sheet.
  await page.getByTestId('species-details-back').last().click();
  await nested.getByTestId('explorer-back').click();
  await page.getByTestId('species-info-genus-link').waitFor();
  // Going back must remove the nested explorer from the page and not merely hide it; the one left
  // is the tab's own.
  assert.equal(await page.getByTestId('explorer-screen').count(), 1);
});

test('nested reviews stop at the configured depth with their alert', async () => {
  // Every picture of the sheet belongs to one identified observation, whose review lists
  // its species: from there a sheet, a gallery and a review open again, once.
  const identified = (stack.standin.fixtures().observations as Record<string, { id: number; species: unknown; images: { id: string }[] }[]>).weurope.find(
    (o) => o.species !== null,
  );
  // Also narrows the type: the code below reads the observation's id and first image without
  // further checks.
  assert.ok(identified);
  const picture = (n: number) => ({
    id: identified.images[0].id,
    observationId: identified.id,
    o: `${STANDIN_URL}static/pictures/p${n}.jpg`,
    s: `${STANDIN_URL}static/pictures/p${n}-s.jpg`,
    plus: { count: 1 },
    author: 'Ana Pereira',
    date: '1 May 2023',
    license: 'cc-by-sa',
  });
  stack.standin.fault({ path: '/v1/projects/weurope/species/*', body: { images: { leaf: [picture(1)] }, species: { name: 'Rosa canina', author: 'L.' }, family: { name: 'Rosaceae' }, genus: { name: 'Rosa' } } });
  const { page } = await stack.open({ saved: returning() });
  // The pencil opens a review only for a signed-in user; signed out, it answers with a message.
  await signIn(page);
  await page.getByTestId('tab-Explorer').click();
  await openGallery(page);
  // Earlier windows stay in the page, so each new one is waited for by its index. Round 1 waits
  // for review 0, then sheet 1 and gallery 1; round 2 for review 1, then sheet 2 and gallery 2,
  // since the first sheet and gallery were opened before the loop.
  for (let depth = 1; depth <= 2; depth += 1) {
    await page.getByTestId('gallery-pencil').last().click();
    await page.getByTestId('revision-determination-0').nth(depth - 1).waitFor();
    await page.getByTestId('revision-determination-0').last().getByTestId('species-name-line-name').click();
    await page.getByTestId('species-details-tabs').nth(depth).waitFor();
    await page.locator('[data-testid^="photo-thumbnail-"]').last().click();
    await page.getByTestId('gallery-picture-0').nth(depth).waitFor();
  }
  // Two reviews are open by now, so this third press is the one that must be refused.
  await page.getByTestId('gallery-pencil').last().click();
  await page.getByTestId('alert-message').getByText('Too many open windows').waitFor();
});
