// The flora chooser and the language chooser while their answers are still on their way:
// a type or a language chosen meanwhile, an answer that comes late, the network's return;
// the settings in a new language; and alerts that must be answered.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import de from '../src/translations/de';
import en from '../src/translations/en';
import { useStack, waitForSaved } from './harness';

/**
 * Registers the hooks that start the servers and the browser before the tests, close each test's
 * contexts after it, and stop everything at the end. It has to run at the top level of the file,
 * once, because both servers listen on fixed ports.
 */
const stack = useStack();
/**
 * Written to the page's storage before the app starts, so a test begins past the first-start
 * screen and the flora requests carry lang=en.
 */
const returning = { options: { isFirstStart: false }, language: 'en', networkConnected: true };

beforeEach(() => stack.standin.reset());

/**
 * Filters the recorded requests anew at each call, so a later call also counts requests made
 * since.
 */
const floraRequests = () => stack.standin.requests().filter((request) => request.path === '/v1/projects');
/**
 * Gives the flora ids in page order: project-card-weurope becomes weurope. It reads what is there
 * without waiting, so callers first wait for a card to appear or go that marks the list they
 * expect.
 */
const cards = async (page: Page) =>
  (await page.getByTestId(/^project-card-/).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map((id) =>
    String(id).replace('project-card-', ''),
  );
/**
 * Flattens the groups of the saved list into one row of ids, in stored order.
 */
const savedIds = (slices: Record<string, unknown>) =>
  (slices.projectsList as { projects: { id: string }[] }[]).flatMap((group) => group.projects.map((flora) => flora.id));

async function pickType(page: Page, type: '_ALL' | '_TOP' | '_NEAR') {
  await page.getByTestId('projects-filter-toggle').click();
  await page.getByTestId(`projects-filter-${type}`).click();
}

/** Once the browser has the whole answer, lets the page run what the answer started. */
async function settled(page: Page, response: Promise<Response>) {
  // A response is handed over once its headers are in; finished() also waits for the body.
  await (await response).finished();
  // One frame and then one task give the app time to handle the answer. Without this pause, a
  // check that nothing changed could pass before the late answer had any effect.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

const isFloraList = (wanted: Record<string, string>) => (response: Response) => {
  const url = new URL(response.url());
  // Compares the wanted parameters alone: a request that carries further ones matches too.
  return url.pathname === '/v1/projects' && Object.entries(wanted).every(([key, value]) => url.searchParams.get(key) === value);
};

test('POPULAR chosen while the whole list loads: the popular list shows, the whole list is stored and shows under ALL', async () => {
  // The whole list, asked first, answers last.
  stack.standin.fault({ path: '/v1/projects', delay: 1500, times: 1 });
  // The delay is set before this call because the app asks for the whole list as it starts.
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('project-chooser').waitFor();
  const whole = page.waitForResponse(isFloraList({ lang: 'en' }));
  await pickType(page, '_TOP');
  await page.getByTestId('project-card-weurope').waitFor();
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope']);

  await settled(page, whole);
  // The whole list has three groups holding four floras. Polling the storage allows for the time
  // the app takes to save.
  const saved = await waitForSaved(page, (slices) => (slices.projectsList as unknown[]).length === 3);
  assert.deepEqual(savedIds(saved), ['the-plant-list', 'weurope', 'canary', 'useful']);
  // The popular list is still the one shown under POPULAR.
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope']);

  await pickType(page, '_ALL');
  await page.getByTestId('project-card-useful').waitFor();
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope', 'canary', 'useful']);
  assert.equal(await page.getByTestId('projects-error').count(), 0);
  // One request for the whole list and one for the popular one: going back to ALL asks for nothing
  // more.
  assert.equal(floraRequests().length, 2);
});

test('a popular list that comes after ALL was chosen again does not replace the whole list', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('project-card-useful').waitFor();
  stack.standin.fault({ path: '/v1/projects', query: { top: 'true' }, delay: 1000, times: 1 });
  // Listening starts before POPULAR is picked, so its answer cannot be missed.
  const popular = page.waitForResponse(isFloraList({ top: 'true' }));
  await pickType(page, '_TOP');
  await pickType(page, '_ALL');
  await page.getByTestId('project-card-useful').waitFor();
  await settled(page, popular);
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope', 'canary', 'useful']);
  // POPULAR shows its own answer.
  await pickType(page, '_TOP');
  // This flora is in the whole list but not in the popular one, so its going shows that the switch
  // has happened.
  await page.getByTestId('project-card-useful').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope']);
});

test('the search in POPULAR looks only among the popular floras', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('project-card-useful').waitFor();
  await pickType(page, '_TOP');
  await page.getByTestId('project-card-useful').waitFor({ state: 'detached' });
  const search = page.getByTestId('projects-search');
  await search.fill('eur');
  // The filtered list is read once a card that does not match has gone; reading right after typing
  // could still see both.
  await page.getByTestId('project-card-the-plant-list').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), ['weurope']);
  // The Canaries are no popular flora: nothing is found.
  await search.fill('canar');
  await page.getByTestId('project-card-weurope').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), []);
  // An emptied search brings back the two popular floras, not the four of the whole list.
  await search.fill('');
  await page.getByTestId('project-card-weurope').waitFor();
  assert.deepEqual(await cards(page), ['the-plant-list', 'weurope']);
});

test('a list that failed to load comes by itself when the network is back', async () => {
  stack.standin.fault({ path: '/v1/projects', status: 503, times: 1 });
  const { context, page } = await stack.open({ saved: returning });
  await page.getByTestId('projects-error').waitFor();
  await context.setOffline(true);
  // The app must have noticed the loss of the network before it returns, or there would be no
  // change for it to react to.
  await waitForSaved(page, (slices) => slices.networkConnected === false);
  assert.equal(floraRequests().length, 1);
  await context.setOffline(false);
  await page.getByTestId('project-card-useful').waitFor();
  assert.equal(await page.getByTestId('projects-error').count(), 0);
  // The failed request and one more after the return.
  assert.equal(floraRequests().length, 2);
});

/**
 * A list of one flora under the same id in each language, so the title alone tells whose answer
 * was applied.
 */
const worldFlora = (title: string) => [{ title, description: '', projects: [{ id: 'the-plant-list', title, description: title }] }];

async function openSettings(page: Page) {
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').click();
  return page.getByTestId('screen-Setting');
}

test('two languages picked one after the other: the first one\'s late flora answer changes nothing', async () => {
  // German answers after 1.5 s and French without delay, so the answers arrive in the opposite
  // order to the picks.
  stack.standin.fault({ path: '/v1/projects', query: { lang: 'de' }, delay: 1500, body: worldFlora('Weltflora'), times: 1 });
  stack.standin.fault({ path: '/v1/projects', query: { lang: 'fr' }, body: worldFlora('Flore mondiale'), times: 1 });
  const { page } = await stack.open({ saved: { ...returning, project: { id: 'the-plant-list', title: 'World flora' } } });
  const settings = await openSettings(page);
  const german = page.waitForResponse(isFloraList({ lang: 'de' }));
  await settings.getByTestId('language-picker').selectOption('de');
  // Once the German request is out, French is picked.
  for (let i = 0; i < 50 && !floraRequests().some((request) => request.query.some(([k, v]) => k === 'lang' && v === 'de')); i += 1) {
    // Up to 50 rounds of 50 ms, 2.5 s in all. Picking French before the German request is out
    // would leave no late answer to test.
    await page.waitForTimeout(50);
  }
  await settings.getByTestId('language-picker').selectOption('fr');
  await waitForSaved(page, (slices) => (slices.project as { title?: string }).title === 'Flore mondiale');

  await settled(page, german);
  // A change saved after the German answer holds what that answer left.
  await settings.getByTestId('setting-newObs-autoSearch').click();
  const saved = await waitForSaved(page, (slices) => (slices.options as { newObs: { autoSearch: boolean } }).newObs.autoSearch === false);
  // The late answer could have overwritten any of three places: the language, the chosen flora's
  // title and the stored list.
  assert.equal(saved.language, 'fr');
  assert.equal((saved.project as { title?: string }).title, 'Flore mondiale');
  assert.equal((saved.projectsList as { projects: { title: string }[] }[])[0].projects[0].title, 'Flore mondiale');
});

test('settings: after a language change every text shows in the new language at once, the permissions too', async () => {
  const { page } = await stack.open({ saved: returning, permissions: ['geolocation'], geolocation: { latitude: 48.85, longitude: 2.35 } });
  const settings = await openSettings(page);
  const panel = settings.getByTestId('permissions-panel');
  await panel.getByText(en.Authorized_system_permissions).waitFor();
  // The location check has to be finished before the language changes, since the end of the test
  // expects its result to be kept.
  await panel.locator('[data-testid="permission-location"][aria-checked="true"]').waitFor();
  await settings.getByTestId('language-picker').selectOption('de');
  await settings.getByTestId('modal-header-title-text').getByText(de.Parameters).waitFor();
  // The short limit is what tests "at once".
  await panel.getByText(de.Authorized_system_permissions).waitFor({ timeout: 2000 });
  for (const [kind, key] of [
    ['location', 'Location'],
    ['camera', 'Camera'],
    ['photo', 'Gallery'],
    ['storage', 'Storage'],
  ] as const) {
    // Strips what precedes the first ASCII letter, digit or underscore, such as an icon's glyph. A
    // translation that began with an umlaut would lose it here.
    assert.equal((await panel.getByTestId(`permission-${kind}`).innerText()).trim().replace(/^\W+/, ''), de[key]);
  }
  assert.match(await panel.getByTestId('permissions-settings').innerText(), new RegExp(de.Click_here_to_modify_authorizations));
  // The check made when the panel was placed still shows.
  assert.equal(await panel.getByTestId('permission-location').getAttribute('aria-checked'), 'true');
});

test('an alert that must be answered stays on a press beside it; one that may be dismissed goes', async () => {
  const local = { id: 100, species: null, projectId: 'weurope', dateObs: 'Mar 3, 2024', images: [{ id: '100-0', organ: 'leaf', url: 'https://img.example/100.jpg' }] };
  const { page } = await stack.open({ saved: { ...returning, myObservations: [local] } });
  await page.getByTestId('project-card-useful').waitFor();
  // Without a position NEARBY can only say so, and waits for its OK.
  await pickType(page, '_NEAR');
  const alert = page.getByTestId('alert');
  await alert.getByText(en.GPS_coordinates_not_found).waitFor();
  // Two presses, near the top left corner and near the bottom of the 412 by 860 view, both beside
  // the alert.
  await page.mouse.click(10, 10);
  await page.mouse.click(400, 850);
  assert.equal(await alert.count(), 1);
  await page.getByTestId('alert-button-0').click();
  await alert.waitFor({ state: 'detached' });

  // The deletion's question may be dismissed: a press beside it keeps the observation.
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('observation-card-100').getByTestId('card-dots').click();
  await page.getByTestId('card-delete').click();
  await alert.getByText(en.Permanently_delete_observation).waitFor();
  // The same point that left the first alert standing closes this one.
  await page.mouse.click(10, 10);
  await alert.waitFor({ state: 'detached' });
  await page.getByTestId('observation-card-100').waitFor();
});
