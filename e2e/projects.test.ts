// The Projects tab: the flora list with and without a position, popular and nearby floras,
// the automatic choice and its question, the search, a failed load, favourites; and the
// tutorial overlay of a route.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import en from '../src/translations/en';
import { savedState, useStack, waitForSaved } from './harness';

const stack = useStack();
// Online when the last run ended, as a returning phone holds it.
const returning = { options: { isFirstStart: false }, language: 'en', networkConnected: true };
// On the Canary Islands: inside the world flora and the Canaries' own.
const CANARIES = { latitude: 28.3, longitude: -15.8 };
/**
 * Playwright hands the page a position only when the geolocation permission is granted as well, so
 * the two keys travel together. Tests spread this next to `saved`; leaving it out gives the case
 * without a position.
 */
const located = { permissions: ['geolocation'], geolocation: CANARIES };

beforeEach(() => stack.standin.reset());

/**
 * Reads the log anew on every call, in order of arrival and for this exact path only; requests to
 * other paths never shift the indexes.
 */
const floraRequests = () => stack.standin.requests().filter((request) => request.path === '/v1/projects');
/**
 * Throws when the request at `index` has not arrived yet, so callers first wait for something its
 * answer changes. The keys keep their order and duplicates, which `deepEqual` then compares as
 * well.
 */
const queryKeys = (index: number) => floraRequests()[index].query.map(([key]) => key);
/**
 * Gives flora ids in document order, e.g. `project-card-weurope` becomes `weurope`. `evaluateAll`
 * does not wait: it takes what is drawn at that moment, an empty list if nothing matches. The
 * anchored pattern keeps out the `project-star-` and `project-chosen-` elements.
 */
const cardsOf = async (where: Locator) =>
  (await where.getByTestId(/^project-card-/).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map((id) =>
    String(id).replace('project-card-', ''),
  );
const cards = (page: Page) => cardsOf(page.locator('body'));
const cardsIn = (page: Page, testId: string) => cardsOf(page.getByTestId(testId));

/**
 * Waits for the chooser only, not for the flora list; a test that needs cards or requests waits
 * for them itself.
 */
async function openProjects(options: Parameters<typeof stack.open>[0]) {
  const opened = await stack.open(options);
  await opened.page.getByTestId('tab-Projects').click();
  await opened.page.getByTestId('project-chooser').waitFor();
  return opened;
}

/**
 * Polls every 50 ms for up to 5 seconds. It resolves at `count` or more, and as soon as the
 * request is logged, which says nothing about the answer having been drawn.
 */
async function waitForRequests(count: number) {
  const end = Date.now() + 5000;
  while (floraRequests().length < count) {
    if (Date.now() > end) throw new Error(`only ${floraRequests().length} flora requests`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Expects the filter to be closed, since the first click toggles it. It returns right after the
 * choice, so the caller waits for the result.
 */
async function pickType(page: Page, type: '_ALL' | '_TOP' | '_NEAR') {
  await page.getByTestId('projects-filter-toggle').click();
  await page.getByTestId(`projects-filter-${type}`).click();
}

test('without a position: the list without one, the first flora chosen; NEARBY only alerts, POPULAR loads', async () => {
  const { page } = await openProjects({ saved: returning });
  await page.getByTestId('project-card-useful').waitFor();
  assert.deepEqual(queryKeys(0), ['lang']);
  const saved = await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === 'the-plant-list');
  // Three entries, although the search test draws four cards from the same start: the length
  // counts the entries of the saved list, not single floras.
  assert.equal((saved.projectsList as unknown[]).length, 3);
  assert.equal(await page.getByTestId('projects-title').innerText(), 'World flora');

  await pickType(page, '_NEAR');
  await page.getByTestId('alert-message').getByText(en.GPS_coordinates_not_found).waitFor();
  await page.getByTestId('alert-button-0').click();
  // Still the one request of the opening: NEARBY without a position sent nothing.
  assert.equal(floraRequests().length, 1);

  await pickType(page, '_TOP');
  // `useful` is in the full list but not among the popular floras, so its going marks the moment
  // the new list has replaced the old one. Reading the cards earlier could return the full list.
  await page.getByTestId('project-card-useful').waitFor({ state: 'detached' });
  assert.deepEqual(queryKeys(1), ['lang', 'top']);
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope']);
  await pickType(page, '_ALL');
  await page.getByTestId('project-card-useful').waitFor();
  // Two, not three: returning to `_ALL` draws the full list again without asking the server.
  assert.equal(floraRequests().length, 2);
});

test('with a position: nothing chosen takes the smallest flora holding it; NEARBY asks with it', async () => {
  const { page } = await openProjects({ saved: returning, ...located });
  // The position lies in both the world flora and the Canaries' one, and the smaller wins. Waiting
  // for the saved choice also ensures that the first request is in the log before it is read.
  await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === 'canary');
  assert.deepEqual(floraRequests()[0].query, [
    ['lang', 'en'],
    ['lat', '28.3'],
    ['lon', '-15.8'],
  ]);
  await page.getByTestId('projects-title').getByText('Canary Islands').waitFor();
  await pickType(page, '_NEAR');
  await page.getByTestId('project-card-useful').waitFor({ state: 'detached' });
  assert.deepEqual(queryKeys(1), ['lang', 'lat', 'lon', 'near']);
  assert.deepEqual(await cards(page), ['the-plant-list', 'canary']);
});

test('another flora chosen: the question offers the one holding the position; VALIDATE takes it, CANCEL keeps the old', async () => {
  for (const [answer, expected] of [
    ['validate', 'canary'],
    ['cancel', 'useful'],
  ] as const) {
    // `beforeEach` runs once per test, not once per pass of this loop. Without this reset the
    // second pass would start with the two requests of the first, and `waitForRequests(2)` would
    // return at once.
    stack.standin.reset();
    const { page } = await openProjects({ saved: { ...returning, project: { id: 'useful', title: 'Useful plants of tropical Africa' } }, ...located });
    const question = page.getByTestId('projects-question');
    await question.waitFor();
    // `\s*` accepts a line break or a space between the label and the flora's title, whichever way
    // the two are laid out.
    assert.match(await question.innerText(), new RegExp(`${en.This_flora_matches_your_GPS_coordinates}:\\s*Canary Islands`));
    await page.getByTestId(`projects-question-${answer}`).click();
    await question.waitFor({ state: 'detached' });
    // After CANCEL the saved id is already `useful`, so this can hold immediately; the last
    // assertion of the pass checks that it is still so after another load.
    await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === expected);
    // Answered: a later load with the position asks no more.
    await pickType(page, '_TOP');
    await waitForRequests(2);
    await page.getByTestId('project-card-weurope').waitFor();
    assert.equal(await question.count(), 0);
    assert.equal(((await savedState(page))?.project as { id?: string }).id, expected);
  }
});

test('search from the third character, by title, description or id; clearing shows all', async () => {
  const { page } = await openProjects({ saved: returning });
  await page.getByTestId('project-card-useful').waitFor();
  const search = page.getByTestId('projects-search');
  await search.fill('Ca');
  // Two characters are below the threshold of three, so all four cards stay.
  assert.equal((await cards(page)).length, 4);
  await search.fill('CAN');
  await page.getByTestId('project-card-useful').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), ['canary']);
  // The field itself turns the text to lower case: `CAN` was typed and `can` is read back.
  assert.equal(await search.inputValue(), 'can');
  // Only the id can match here, as the title "Western Europe" does not contain this text.
  await search.fill('weurope');
  assert.deepEqual(await cards(page), ['weurope']);
  await page.getByTestId('projects-search-clear').click();
  assert.equal((await cards(page)).length, 4);
});

test('a failed load shows the error with "Try again", which loads again; a card opens the feed with its flora', async () => {
  // Set before the page opens, because the first load has to meet it. With `times: 1` it is used
  // up by that load, and the retry gets the normal answer.
  stack.standin.fault({ path: '/v1/projects', status: 503, times: 1 });
  const { page } = await openProjects({ saved: returning });
  const error = page.getByTestId('projects-error');
  await error.getByText(en.An_error_occured_while_loading_floras).waitFor();
  await page.getByTestId('projects-retry').getByText(en.Try_again, { exact: true }).waitFor();
  await page.getByTestId('projects-retry').click();
  await page.getByTestId('project-card-canary').click();
  await page.getByTestId('screen-FeedObservations').waitFor();
  await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === 'canary');
  // The failed load and the retry; opening the feed with the chosen flora adds none.
  assert.equal(floraRequests().length, 2);
});

test('the star adds a favourite with its snackbar and removes it without one', async () => {
  const { page } = await openProjects({ saved: returning });
  const star = page.getByTestId('project-star-weurope');
  await star.click();
  await page.getByTestId('snackbar-text').getByText(en.Flora_added_to_favorites).waitFor();
  // The joined ids equal this text only when `weurope` is the sole favourite, so one comparison
  // checks both content and length.
  await waitForSaved(page, (slices) => (slices.favProjectsList as { id: string }[]).map((flora) => flora.id).join() === 'weurope');
  assert.equal(await star.getAttribute('aria-checked'), 'true');
  // Dismisses the snackbar of the adding; otherwise the final count of zero could not tell it from
  // one shown by the removal.
  await page.getByTestId('snackbar-action').click();
  await star.click();
  await waitForSaved(page, (slices) => (slices.favProjectsList as unknown[]).length === 0);
  assert.equal(await star.getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('snackbar').count(), 0);
});

test('a route whose tutorial flag is on shows its page; OK with "Do not display again" stores false for it only', async () => {
  const options = { isFirstStart: false, showTutorialFor: { Projects: true, Explorer: true, FeedObservations: false } };
  // With a flora chosen, so that the feed stays the tab shown at start.
  const { page } = await stack.open({ saved: { ...returning, options, project: { id: 'weurope', title: 'Western Europe' } } });
  await page.getByTestId('tab-FeedObservations').waitFor();
  assert.equal(await page.getByTestId('tutorial-modal').count(), 0);
  await page.getByTestId('tab-Projects').click();
  const modal = page.getByTestId('tutorial-modal');
  await modal.waitFor();
  await page.frameLocator('iframe').locator('#page-title').getByText('Tutorial: projects').waitFor();
  // Ticking the box leaves the overlay open; it is OK that closes it.
  await page.getByTestId('tutorial-never-again').click();
  await page.getByTestId('tutorial-ok').click();
  await modal.waitFor({ state: 'detached' });
  const saved = await waitForSaved(page, (slices) => (slices.options as { showTutorialFor: { Projects: boolean } }).showTutorialFor.Projects === false);
  assert.equal((saved.options as { showTutorialFor: { Explorer: boolean } }).showTutorialFor.Explorer, true);

  // The explorer's tab shows its own page, not the index of the tutorials.
  await page.getByTestId('tab-Explorer').click();
  await page.frameLocator('iframe').locator('#page-title').getByText('Tutorial: explorer').waitFor();
});

test('the favourite floras modal of the explorer: its sections, adding from the full list, choosing', async () => {
  const weurope = { id: 'weurope', title: 'Western Europe' };
  // The start state puts one flora in each role: `canary` is current but no favourite, `weurope`
  // is a favourite but not current.
  const { page } = await stack.open({
    saved: { ...returning, project: { id: 'canary', title: 'Canary Islands' }, favProjectsList: [weurope] },
  });
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('explorer-title').click();
  const modal = page.getByTestId('favorite-floras-modal');
  await modal.waitFor();
  const section = (name: string) => page.getByTestId(`favorite-floras-${name}`);
  const sectionCards = async (name: string) => (await section(name).count()) === 0 ? [] : cardsIn(page, `favorite-floras-${name}`);
  assert.equal(await section('recommended').count(), 0);
  assert.deepEqual(await sectionCards('favourites'), ['weurope']);
  assert.deepEqual(await sectionCards('default'), ['canary']);

  // The full list only marks favourites; back in the modal the current flora is one of them.
  await page.getByTestId('favorite-floras-add').click();
  const all = page.getByTestId('favorite-floras-all');
  // Searched within `all`, because the modal it was opened from can hold elements with the same
  // test ids.
  await all.getByTestId('project-star-canary').click();
  await all.getByTestId('projects-back').click();
  await all.waitFor({ state: 'detached' });
  // `canary` comes first although it was starred after `weurope`.
  assert.deepEqual(await sectionCards('favourites'), ['canary', 'weurope']);
  // Now a favourite, the current flora has left the default section, which is not drawn when
  // empty.
  assert.equal(await section('default').count(), 0);
  assert.equal(await section('favourites').getByTestId('project-chosen-canary').count(), 1);

  await section('favourites').getByTestId('project-card-weurope').click();
  await modal.waitFor({ state: 'detached' });
  await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === 'weurope');
  await page.getByTestId('explorer-title').getByText('Western Europe').waitFor();
});

/** The list's scrolling element: its offset, or a new one given. */
const listScroll = (page: Page, to?: 'end') =>
  page.getByTestId('projects-list').evaluate((element, where) => {
    // Takes the first element, the list itself or a `div` inside it, whose content is more than 10
    // pixels taller than its visible part. A list short enough to fit has none, and the lines
    // below then throw. The callback runs in the browser, so `to` must be passed in as an
    // argument.
    const scroller = [element, ...element.querySelectorAll('div')].find((e) => e.scrollHeight > e.clientHeight + 10) as HTMLElement;
    // The browser limits the offset to the largest possible one, so the full height simply means
    // the end.
    if (where === 'end') scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  }, to);

test('3,000 floras: a screenful drawn, the current flora scrolled to, the last one drawn at the end, one far down found and chosen', async () => {
  // 10 groups of 300 floras, with ids from `f-0-0` to `f-9-299`.
  const groups = Array.from({ length: 10 }, (_, g) => ({
    title: `Region ${g}`,
    description: `Floras of region ${g}`,
    projects: Array.from({ length: 300 }, (_, i) => ({ id: `f-${g}-${i}`, title: `Flora ${g}.${i}`, description: `Plants of flora ${g}.${i}`, speciesCount: i, partners: [] })),
  }));
  // Has to be replaced before the tab is opened, since that is when the list is requested.
  (stack.standin.fixtures() as { projectGroups: unknown }).projectGroups = groups;
  const { page } = await openProjects({ saved: { ...returning, project: { id: 'f-0-5', title: 'Flora 0.5' } } });
  await page.getByTestId('project-chosen-f-0-5').waitFor();
  // Half a second after the list is drawn, it scrolls to the sixth flora: 5 × 140.
  for (let i = 0; i < 50 && (await listScroll(page)) !== 5 * 140; i += 1) await page.waitForTimeout(100);
  // Repeated after the loop, which gives up silently after 50 tries; a list that never reached 700
  // fails here with its real offset.
  assert.equal(await listScroll(page), 5 * 140);
  const drawn = await cards(page);
  assert.ok(drawn.includes('f-0-5') && drawn.length < 20, `${drawn.length} cards drawn`);

  await listScroll(page, 'end');
  await page.getByTestId('project-card-f-9-299').waitFor();
  assert.equal(await page.getByTestId('project-card-f-0-5').count(), 0, 'cards out of sight are not drawn');

  // No other id contains this text, as the numbers within a group end at 299, so exactly one card
  // is left.
  await page.getByTestId('projects-search').fill('f-7-123');
  await page.getByTestId('project-card-f-9-299').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), ['f-7-123']);
  await page.getByTestId('project-card-f-7-123').click();
  await page.getByTestId('screen-FeedObservations').waitFor();
  await waitForSaved(page, (slices) => (slices.project as { id?: string }).id === 'f-7-123');
});
