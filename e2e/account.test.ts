// The account forms walked as a user does: sign-in, sign-up, recovery, profile edition,
// password change, sign-out, and the one-time sign-in with the first-generation token.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import en from '../src/translations/en';
import { STANDIN_ACCOUNTS, answered, fillSignIn, followPage, signIn, useStack, waitForSaved } from './harness';

const stack = useStack();
/**
 * The saved state most tests open with. It holds no user, so the app starts signed out, and it
 * fixes the language because the tests look for English text.
 */
const returning = { options: { isFirstStart: false }, language: 'en' };
/**
 * The plain token of the first account, used to search the saved state for a leak and to build a
 * user who is already signed in.
 */
const MARIE_TOKEN = 'tok-marie-7f3a9c21e5d04b8a';

// The tests count requests from zero and queue one-time faults, so leftovers of an earlier test
// would falsify the next.
beforeEach(() => stack.standin.reset());

/**
 * Matches the end of the path, so the version prefix does not matter and similar names stay apart:
 * '/update' does not count '/update_password', nor '/users/login' the '/users/login_v1_token'
 * request. The log is read afresh at each call.
 */
const apiRequests = (tail: string) => stack.standin.requests().filter((request) => request.path.endsWith(tail));

/**
 * Needs the tab bar within reach and nobody signed in, since the menu offers sign-out instead of
 * sign-in to a user. It returns once the form is there, so callers can fill it at once.
 */
async function openLogin(page: Page) {
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  await page.getByTestId('account-view-login').waitFor();
}

/** Whether the button is in its grey, disabled look. */
async function greyLook(page: Page, testID: string) {
  // Reads the colour as the browser computes it, which is always in the rgb() form. It is read
  // once without waiting, so the caller must first wait for whatever changes the look.
  const colour = await page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
  return colour === 'rgb(191, 190, 190)';
}

test('sign-in: a wrong password shows the server\'s words; the right one saves the user, its token only in protected form', async () => {
  const { page } = await stack.open({ saved: returning });
  await openLogin(page);
  await page.getByTestId('account-login').fill('marie');
  await page.getByTestId('account-password').fill('wrong');
  await page.getByTestId('account-login-button').click();
  await page.getByTestId('account-msg').getByText('Wrong login or password').waitFor();

  stack.standin.fault({ path: '/v1/users/login', status: 401, body: {}, times: 1 });
  await page.getByTestId('account-login-button').click();
  await page.getByTestId('account-msg').getByText('Error while logging in').waitFor();

  await fillSignIn(page, STANDIN_ACCOUNTS.marie);
  // The state is written some time after the answer, so the test waits for the user to appear in
  // it before it looks at the fields.
  const saved = await waitForSaved(page, (slices) => slices.user !== null);
  const user = saved.user as Record<string, unknown>;
  assert.equal(user.id, '64b7f0c2a1e4d3f5b6c7d801');
  // The record must not have the plain field at all; the token is kept under tokenProtected,
  // marked by its prefix.
  assert.equal(user.token, undefined);
  assert.match(String(user.tokenProtected), /^aesgcm:/);
  assert.equal(saved.lastValidUsername, 'marie');
  // Searches the whole saved state, so a copy of the token in another slice would be found too.
  assert.ok(!JSON.stringify(saved).includes(MARIE_TOKEN));
  // Three sign-ins were sent by now, two refused and one accepted; the last is the one to compare.
  // The query is a list of pairs, so the order of the parameters is checked as well.
  const [login] = apiRequests('/users/login').slice(-1);
  assert.deepEqual(login.query, [['login', 'marie'], ['password', 'fleur des champs']]);
});

test('sign-up: the e-mail rule, the terms box, the request, and the new user signed in', async () => {
  const { page } = await stack.open({ saved: returning });
  await openLogin(page);
  await page.getByTestId('account-signup-link').click();
  await page.getByTestId('account-view-signup').waitFor();

  assert.equal(await greyLook(page, 'account-signup-button'), true);
  // The grey button still takes a press: it points out the unticked terms box and sends nothing.
  await page.getByTestId('account-signup-button').click();
  await page.getByTestId('account-conditions-required').waitFor();
  assert.equal(stack.standin.requests().filter((r) => r.path.endsWith('/users/signup')).length, 0);

  await page.getByTestId('account-username').fill('Łucja 森');
  // A one-letter ending after the last dot is refused, while a quoted local part with a blank and
  // non-ASCII letters is accepted below. Both sides of the rule are needed, or a check that is too
  // strict would pass.
  await page.getByTestId('account-email').fill('lucja@vervola.e');
  await page.getByTestId('account-email-invalid').waitFor();
  await page.getByTestId('account-email').fill('"Łucja 森"@vervola.example');
  await page.getByTestId('account-email-invalid').waitFor({ state: 'detached' });
  await page.getByTestId('account-password').fill('pässwörd');
  // Differs from the first password in one letter, "a" for "ä", so a comparison that ignores
  // accents would miss it.
  await page.getByTestId('account-password2').fill('passwörd');
  await page.getByTestId('account-password2-invalid').waitFor();
  await page.getByTestId('account-password2').fill('pässwörd');
  await page.getByTestId('account-password2-invalid').waitFor({ state: 'detached' });
  // One press on the eye shows every password field.
  await page.getByTestId('account-password-visibility').click();
  assert.equal(await page.getByTestId('account-password2').getAttribute('type'), 'text');
  await page.getByTestId('account-conditions').click();
  // The terms box was the last thing lacking, so the button loses its grey look with this tick.
  assert.equal(await greyLook(page, 'account-signup-button'), false);
  await page.getByTestId('account-signup-button').click();
  // Nothing is pressed to close the screen: a successful sign-up leaves it by itself.
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });

  const [request] = apiRequests('/users/signup');
  // Names, address and both passwords must arrive exactly as typed, accents and non-Latin
  // characters included.
  assert.deepEqual(request.body?.json, { userName: 'Łucja 森', email: '"Łucja 森"@vervola.example', password: 'pässwörd', password2: 'pässwörd' });
  const saved = await waitForSaved(page, (slices) => slices.user !== null);
  assert.equal((saved.user as { userName: string }).userName, 'Łucja 森');
  assert.equal(saved.lastValidUsername, 'Łucja 森');
});

test('sign-in with bad input: blanks, a very long name, an answer that is no user, a double press; one request each and a clear message', async () => {
  const { page } = await stack.open({ saved: returning });
  // Follows the page's traffic from before the first press, so that settled() can tell when no
  // more requests are to be expected.
  const requests = followPage(page);
  await openLogin(page);
  const message = page.getByTestId('account-msg');
  // Fills the form, presses, and returns how many sign-in requests that press caused, as the
  // difference between two counts. The button is away while a request runs, so its return marks
  // the end; settled() then leaves time for a second request that should not exist.
  const send = async (login: string, password: string, how: 'click' | 'dblclick' = 'click') => {
    const before = apiRequests('/users/login').length;
    await page.getByTestId('account-login').fill(login);
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-login-button')[how]();
    await page.getByTestId('account-login-button').waitFor();
    await requests.settled();
    return apiRequests('/users/login').length - before;
  };

  // Blanks are sent as nothing: the server's refusal shows.
  assert.equal(await send('   ', '   '), 1);
  await message.getByText('Wrong login or password').waitFor();
  // The name is trimmed to nothing but the password goes out as typed, since blanks may be part of
  // a password.
  assert.deepEqual(apiRequests('/users/login').at(-1)?.query, [['login', ''], ['password', '   ']]);
  // Longer than any address the server takes (refused before it is even read): said so, and
  // the form goes on.
  assert.ok((await send('ß'.repeat(20000), 'x'.repeat(20))) <= 1);
  await message.getByText('Error while logging in').waitFor();
  // A success whose body is no user record signs nobody in.
  for (const body of [[], 'marie', { userName: 'marie' }]) {
    // In turn an empty list, a bare string, and an object with a name but neither id nor token.
    // Status 200 alone must not be taken for a sign-in.
    stack.standin.fault({ path: '/v1/users/login', status: 200, body, times: 1 });
    assert.equal(await send('marie', 'fleur des champs'), 1);
    await message.getByText('Error while logging in').waitFor();
  }
  assert.equal(await waitForSaved(page, (slices) => slices.user === null).then((slices) => slices.user), null);
  // Two quick presses send one request.
  stack.standin.fault({ path: '/v1/users/login', delay: 300, times: 1 });
  // The 300 ms delay keeps the first request in flight when the second press lands; with an
  // instant answer the test could pass by luck.
  assert.equal(await send('marie', 'wrong', 'dblclick'), 1);
  await message.getByText('Wrong login or password').waitFor();
});

test('sign-up with bad input: a name of blanks is required, a very long non-ASCII name goes out once on a double press', async () => {
  const { page } = await stack.open({ saved: returning });
  const requests = followPage(page);
  await openLogin(page);
  await page.getByTestId('account-signup-link').click();
  // Four blanks count as no name, so the field is reported as required although it is not empty.
  await page.getByTestId('account-username').fill('    ');
  await page.getByTestId('account-username-required').waitFor();
  await page.getByTestId('account-email').fill('"ünïcødé 名"@vervola.example');
  // Unlike the name, a password of blanks is accepted, and it is expected unchanged in the request
  // below.
  await page.getByTestId('account-password').fill('  ');
  await page.getByTestId('account-password2').fill('  ');
  await page.getByTestId('account-conditions').click();
  // The other fields are filled and the terms ticked, so the blank name is the one thing that
  // keeps the button grey.
  assert.equal(await greyLook(page, 'account-signup-button'), true);
  await page.getByTestId('account-signup-button').click();
  await requests.settled();
  assert.equal(apiRequests('/users/signup').length, 0);

  // Five characters and 40 times eleven make 445, or 444 once the last blank is trimmed. Trimming
  // here lets the later comparisons hold, as the form does not keep outer blanks.
  const name = `Ægir-${'ünïcødé 名前 '.repeat(40)}`.trim();
  await page.getByTestId('account-username').fill(name);
  await page.getByTestId('account-username-required').waitFor({ state: 'detached' });
  stack.standin.fault({ path: '/v1/users/signup', delay: 300, times: 1 });
  await page.getByTestId('account-signup-button').dblclick();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  const sent = apiRequests('/users/signup');
  // One request for two presses, and the next line checks that the long name was not cut.
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0].body?.json, { userName: name, email: '"ünïcødé 名"@vervola.example', password: '  ', password2: '  ' });
  const saved = await waitForSaved(page, (slices) => slices.user !== null);
  assert.equal((saved.user as { userName: string }).userName, name);
});

test('password recovery: the server\'s answer shows and "Continue" stays disabled', async () => {
  const { page } = await stack.open({ saved: returning });
  const requests = followPage(page);
  await openLogin(page);
  await page.getByTestId('account-forgot').click();
  await page.getByTestId('account-view-reset').waitFor();
  await page.getByTestId('account-email').fill('nobody@vervola.example');
  await page.getByTestId('account-reset-button').click();
  // Waiting for this answer before the next address is typed keeps the two recoveries from
  // overlapping.
  await page.getByTestId('account-msg').getByText('No account uses this e-mail address').waitFor();
  await page.getByTestId('account-email').fill('marie.dupont@vervola.example');
  await page.getByTestId('account-reset-button').click();
  await page.getByTestId('account-msg').getByText('An e-mail to choose a new password has been sent.').waitFor();
  // Playwright would otherwise wait for a disabled button to become enabled. Forced, the press
  // reaches it, and the list of requests below shows that it had no effect.
  await page.getByTestId('account-reset-button').click({ force: true });
  await requests.settled();
  const sent = apiRequests('/reset_password').map((request) => request.rawPath);
  // The raw path is compared because the "@" must go out as %40. Two entries for three presses
  // prove that the last one sent nothing.
  assert.deepEqual(sent, ['/v1/users/nobody%40vervola.example/reset_password', '/v1/users/marie.dupont%40vervola.example/reset_password']);
});

test('profile edition and password change send what the server expects', async () => {
  const { page } = await stack.open({ saved: returning });
  const requests = followPage(page);
  await signIn(page, STANDIN_ACCOUNTS.jonas);
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-LoginEdit').click();
  await page.getByTestId('account-view-update').waitFor();
  // The form opens filled from the stored user, so fields left alone are sent with their present
  // values.
  assert.equal(await page.getByTestId('account-email').inputValue(), 'jonas.berg@vervola.example');

  await page.getByTestId('account-lastname').fill('  Berg-Ås  ');
  // Two quick presses send one update.
  stack.standin.fault({ path: '/v1/users/64b7f0c2a1e4d3f5b6c7d802/update', delay: 300, times: 1 });
  await page.getByTestId('account-update-button').dblclick();
  // The pattern matches text of any kind: what counts here is that the update was answered, not
  // the wording.
  await page.getByTestId('account-msg').getByText(/./).waitFor();
  await requests.settled();
  assert.equal(apiRequests('/update').length, 1);
  const [update] = apiRequests('/update');
  // The server gets the plain token, although the check at the end of this test finds no trace of
  // it in local storage.
  assert.deepEqual(update.query, [['lang', 'en'], ['token', 'tok-jonas-c81d02aa4b9e6f13']]);
  // The blanks around the last name are gone, "  Berg-Ås  " becoming "Berg-Ås", and the untouched
  // first name is sent along.
  assert.deepEqual(update.body?.json, { userName: 'jonas', email: 'jonas.berg@vervola.example', firstName: 'Jonas', lastName: 'Berg-Ås' });
  // Stored as sent, and the form stays on its view.
  await waitForSaved(page, (slices) => (slices.user as { lastName?: string } | null)?.lastName === 'Berg-Ås');
  assert.equal(await page.getByTestId('account-lastname').inputValue(), 'Berg-Ås');

  await page.getByTestId('account-change-password').click();
  // The same button now serves the password change and is grey until both fields are filled.
  assert.equal(await greyLook(page, 'account-update-button'), true);
  await page.getByTestId('account-password').fill('neues Passwort');
  await page.getByTestId('account-password2').fill('neues Passwort');
  await page.getByTestId('account-update-button').click();
  await page.getByTestId('account-msg').getByText('Password updated').waitFor();
  const [change] = apiRequests('/update_password');
  assert.deepEqual(change.query, [['token', 'tok-jonas-c81d02aa4b9e6f13']]);
  assert.deepEqual(change.body?.json, { password: 'neues Passwort', password2: 'neues Passwort' });
  // The raw text of the saved state is searched, so neither the token nor the new password can
  // hide in a slice the test does not know of.
  const text = String(await page.evaluate(() => window.localStorage.getItem('root')));
  assert.ok(!text.includes('tok-jonas') && !text.includes('neues Passwort'));
});

/**
 * Everything the app keeps in the page: each local-storage entry as `key: text`, and each
 * value of every IndexedDB store as text (a key as "CryptoKey in <database>/<store>").
 */
async function storedEverywhere(page: Page): Promise<string[]> {
  // Text: the page runs it as it stands (tsx would give its named functions a helper the page lacks).
  return page.evaluate(`(async () => {
    const out = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      out.push(key + ': ' + window.localStorage.getItem(key));
    }
    const done = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        for (const value of await done(db.transaction(store).objectStore(store).getAll())) {
          if (value instanceof CryptoKey) out.push('CryptoKey in ' + name + '/' + store);
          else if (value instanceof Blob) out.push(await value.text());
          else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) out.push(await new Blob([value]).text());
          else out.push(JSON.stringify(value));
        }
      }
      db.close();
    }
    return out;
  })()`);
}

test('sign-out after the profile edition was open clears the user and leaves nothing of the token in any store', async () => {
  const { page } = await stack.open({ saved: returning });
  await signIn(page, STANDIN_ACCOUNTS.kofi);
  const signedIn = await waitForSaved(page, (slices) => slices.user !== null);
  // The protected text is kept for the search after sign-out, because the sealed form has to
  // disappear as well as the plain one.
  const stored = String((signedIn.user as { tokenProtected: string }).tokenProtected);
  // The next start meets an observation it cannot read, and keeps the saved text aside.
  await page.evaluate(() => {
    // The saved state is JSON within JSON: an object whose slices are strings that hold JSON
    // themselves. The list is therefore parsed and written back at both levels.
    const outer = JSON.parse(window.localStorage.getItem('root')!) as Record<string, string>;
    outer.myObservations = JSON.stringify([...(JSON.parse(outer.myObservations) as unknown[]), 'not a record']);
    window.localStorage.setItem('root', JSON.stringify(outer));
  });
  // Reopened, the app refreshes the stored user; held back here so that it arrives while the
  // profile edition is open, which stays as it is.
  stack.standin.fault({ method: 'GET', path: '/v1/users/64b7f0c2a1e4d3f5b6c7d803', delay: 1500, times: 1 });
  // The fault has to be in place before this, because the refresh of the user goes out as the app
  // starts.
  await page.reload();
  // Sees responses from now on and none from before; the 1500 ms delay leaves time to begin
  // listening after the reload.
  const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/users/64b7f0c2a1e4d3f5b6c7d803');
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-LoginEdit').click();
  await page.getByTestId('account-view-update').waitFor();
  // The response is announced when its headers arrive; finished() waits for the body, without
  // which the app cannot apply the record.
  await (await refreshed).finished();
  await page.getByTestId('account-form').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-LoginEdit').waitFor({ state: 'detached' });
  const before = await storedEverywhere(page);
  // Makes sure there is something to clear: the copy set aside and the key both exist before
  // sign-out. Otherwise the search afterwards could succeed on stores that were empty all along.
  assert.ok(before.some((entry) => entry.startsWith('root.unreadable: ')));
  assert.ok(before.includes('CryptoKey in vervola-keys/keys'));

  await page.getByTestId('screen-Options').getByTestId('options-logout').click();
  const saved = await waitForSaved(page, (slices) => slices.user === null);
  assert.equal(saved.lastValidUsername, 'kofi');
  // The menu underneath follows at once.
  await page.getByTestId('screen-Options').getByTestId('open-Login').waitFor();
  // The key may be deleted later than the user is cleared, so the stores are read up to 50 times,
  // 100 ms apart. Running out of tries is no failure here; the search below then finds the key and
  // reports it.
  for (let i = 0; i < 50 && (await storedEverywhere(page)).some((entry) => entry.startsWith('CryptoKey')); i += 1) await page.waitForTimeout(100);
  for (const entry of await storedEverywhere(page)) {
    // The message shows at most 120 characters of the entry, enough to tell which store still
    // holds the trace.
    for (const trace of ['tok-kofi', stored, 'tokenProtected', 'aesgcm:', 'CryptoKey']) assert.ok(!entry.includes(trace), `${trace} in ${entry.slice(0, 120)}`);
  }
  // The next sign-in form starts empty but for the name.
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  assert.equal(await page.getByTestId('account-login').inputValue(), 'kofi');
  assert.equal(await page.getByTestId('account-password').inputValue(), '');
});

test('first-generation sign-in: the token left on the phone signs in once and is then removed', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.evaluate(() => window.localStorage.setItem('VRVLUser', JSON.stringify({ user_token: 'v1-4411-a7c3e2f0' })));
  // The token is written from inside the running page, so the app is started again to meet it as
  // it would on a phone.
  await page.reload();
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  // The route closes by itself: signed in without typing, the server's words in an alert.
  await page.getByTestId('alert-message').getByText('Your observations of the first version of the app are now in your account.').waitFor();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  const saved = await waitForSaved(page, (slices) => slices.user !== null);
  // The name comes from the server's answer, since nothing was typed into the form.
  assert.equal(saved.lastValidUsername, 'marie.dupont@vervola.example');
  const stored = await page.evaluate(() => [window.localStorage.getItem('VRVLUser'), window.localStorage.getItem('prefV1')]);
  // The token is gone and a flag takes its place. The flag's value is the string 'true', not a
  // boolean, and the comparison is on the exact text.
  assert.deepEqual(stored, [null, JSON.stringify({ hasUsedV1Login: 'true' })]);
  const [request] = apiRequests('/users/login_v1_token');
  assert.deepEqual(request.query, [['lang', 'en'], ['token', 'v1-4411-a7c3e2f0']]);

  // Signed out, with a token put back: the import never runs again.
  await page.getByTestId('screen-Options').getByTestId('options-logout').click();
  // With the token back in place, its absence cannot explain why no import runs; the flag must be
  // what prevents it.
  await page.evaluate(() => window.localStorage.setItem('VRVLUser', JSON.stringify({ user_token: 'v1-4411-a7c3e2f0' })));
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  await page.getByTestId('account-view-login').waitFor();
  // Still the one request from the first sign-in. The usual form is waited for first, so that the
  // screen has opened before the count.
  assert.equal(apiRequests('/users/login_v1_token').length, 1);
});

const MARIE_ID = '64b7f0c2a1e4d3f5b6c7d801';
/**
 * Built from the app's own translation, so a change of wording does not break the test. The same
 * text is expected for the 500, 502 and 503 answers below.
 */
const SERVER_ERROR_TEXT = `${en.Server_error} (500-503)`;
const HTML_ERROR = '<html><body><h1>500 Internal Server Error</h1></body></html>';
/** Marie's record as the phone keeps it once she is signed in. */
const marie = {
  id: MARIE_ID,
  userName: 'marie',
  displayedName: 'Marie Dupont',
  email: 'marie.dupont@vervola.example',
  firstName: 'Marie',
  lastName: 'Dupont',
  token: MARIE_TOKEN,
};

test('refusals whose body is no JSON show the server-error text; a recovery answered without words says the mail was sent', async () => {
  const { page } = await stack.open({ saved: returning });
  await openLogin(page);
  // A locator looks its element up at each use, so this one serves the sign-up, recovery, update
  // and password views alike.
  const message = page.getByTestId('account-msg');

  await page.getByTestId('account-signup-link').click();
  await page.getByTestId('account-username').fill('lucja');
  await page.getByTestId('account-email').fill('lucja@vervola.example');
  await page.getByTestId('account-password').fill('pässwörd');
  await page.getByTestId('account-password2').fill('pässwörd');
  await page.getByTestId('account-conditions').click();
  // Not JSON, so reading the body as JSON fails; the form must still show its server-error text
  // rather than stay silent.
  stack.standin.fault({ path: '/v1/users/signup', status: 500, rawBody: HTML_ERROR, times: 1 });
  await page.getByTestId('account-signup-button').click();
  await message.getByText(SERVER_ERROR_TEXT).waitFor();
  // The typed values stay for another try.
  assert.equal(await page.getByTestId('account-username').inputValue(), 'lucja');

  await page.getByTestId('account-login-link').click();
  await page.getByTestId('account-forgot').click();
  await page.getByTestId('account-email').fill('marie.dupont@vervola.example');
  // The recovery address contains the e-mail, so the path is given as a pattern and the method
  // narrows the fault to this request.
  stack.standin.fault({ path: '/v1/users/*', method: 'PATCH', status: 503, rawBody: HTML_ERROR, times: 1 });
  await page.getByTestId('account-reset-button').click();
  await message.getByText(SERVER_ERROR_TEXT).waitFor();
  // Succeeds with an empty object, so there are no words from the server to show and the app's own
  // sentence must appear.
  stack.standin.fault({ path: '/v1/users/*', method: 'PATCH', status: 200, body: {}, times: 1 });
  await page.getByTestId('account-reset-button').click();
  await message.getByText(en.An_email_to_reset_your_password_has_been_sent).waitFor();
  // After the 503 the button could be pressed again; after a success it stays disabled, as one
  // mail is enough.
  assert.equal(await page.getByTestId('account-reset-button').getAttribute('aria-disabled'), 'true');

  // Signed in, the profile update and the password change.
  await page.getByTestId('account-form').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Options').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-Options').waitFor({ state: 'detached' });
  await signIn(page);
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-LoginEdit').click();
  await page.getByTestId('account-view-update').waitFor();
  stack.standin.fault({ path: `/v1/users/${MARIE_ID}/update`, status: 500, rawBody: HTML_ERROR, times: 1 });
  await page.getByTestId('account-update-button').click();
  await message.getByText(SERVER_ERROR_TEXT).waitFor();
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('account-password').fill('neues Passwort');
  await page.getByTestId('account-password2').fill('neues Passwort');
  stack.standin.fault({ path: `/v1/users/${MARIE_ID}/update_password`, status: 502, rawBody: HTML_ERROR, times: 1 });
  await page.getByTestId('account-update-button').click();
  await message.getByText(SERVER_ERROR_TEXT).waitFor();
  // An error page is still an answer, so the form must not claim that there is no network.
  assert.equal(await page.getByText(en.No_network).count(), 0);
});

test('the profile edition stays open with what was typed when the stored user changes under it', async () => {
  // The refresh of the stored user at start answers while the form is open.
  stack.standin.fault({ path: `/v1/users/${MARIE_ID}`, delay: 2000, body: { ...marie, lastName: 'Durand', displayedName: 'Marie Durand' }, times: 1 });
  // The user is put into the saved state directly, so the app opens signed in and refreshes the
  // record without a sign-in first.
  const { page } = await stack.open({ saved: { ...returning, networkConnected: true, user: marie } });
  const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === `/v1/users/${MARIE_ID}`);
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').getByTestId('profile-title').click();
  await page.getByTestId('account-view-update').waitFor();
  // Typed while the answer is still held back by the 2000 ms delay. This order gives the later
  // record an edited field to collide with.
  await page.getByTestId('account-firstname').fill('Maria');
  await (await refreshed).finished();
  // The new last name in the saved state proves that the refresh was applied, so the checks on the
  // form come after the change and not before it.
  await waitForSaved(page, (slices) => (slices.user as { lastName?: string } | null)?.lastName === 'Durand');

  assert.equal(await page.getByTestId('account-view-signed-in').count(), 0);
  await page.getByTestId('account-view-update').waitFor();
  // The two records are merged by field: the edited first name stays, while the untouched last
  // name takes the refreshed value.
  assert.equal(await page.getByTestId('account-firstname').inputValue(), 'Maria');
  assert.equal(await page.getByTestId('account-lastname').inputValue(), 'Durand');
  assert.equal(await page.getByTestId('account-email').inputValue(), 'marie.dupont@vervola.example');

  // What is sent is what the form shows.
  await page.getByTestId('account-update-button').click();
  await page.getByTestId('account-msg').getByText(/./).waitFor();
  // The request carries that same mixture, the typed "Maria" with the refreshed "Durand".
  assert.deepEqual(apiRequests('/update')[0]?.body?.json, { userName: 'marie', email: 'marie.dupont@vervola.example', firstName: 'Maria', lastName: 'Durand' });
});

test('a sign-in or sign-up left with the back arrow while it runs: its late answer neither moves the app nor signs anyone in', async () => {
  const { page } = await stack.open({ saved: returning });
  const cases = [
    {
      path: '/v1/users/login',
      fill: async () => {
        await page.getByTestId('account-login').fill(STANDIN_ACCOUNTS.marie.login);
        await page.getByTestId('account-password').fill(STANDIN_ACCOUNTS.marie.password);
      },
      button: 'account-login-button',
    },
    {
      path: '/v1/users/signup',
      fill: async () => {
        await page.getByTestId('account-signup-link').click();
        await page.getByTestId('account-username').fill('Amaru');
        await page.getByTestId('account-email').fill('amaru@vervola.example');
        await page.getByTestId('account-password').fill('quinoa-9');
        await page.getByTestId('account-password2').fill('quinoa-9');
        await page.getByTestId('account-conditions').click();
      },
      button: 'account-signup-button',
    },
  ];
  for (const { path, fill, button } of cases) {
    // The first round starts from the tabs. The second finds the menu still open, where the back
    // arrow left it, and needs just the one press.
    if ((await page.getByTestId('screen-Options').count()) === 0) await openLogin(page);
    else await page.getByTestId('screen-Options').getByTestId('open-Login').click();
    await page.getByTestId('account-view-login').waitFor();
    await fill();
    // Set after the form is filled and before the press, so the 1500 ms fall between the request
    // and its answer, when the user goes back.
    stack.standin.fault({ path, delay: 1500, times: 1 });
    // Armed before the press, so that the answer cannot slip by unnoticed.
    const done = answered(page, (url) => url.pathname === path);
    await page.getByTestId(button).click();
    // The button goes away once the request is running. Going back earlier could leave the form
    // before anything was sent, and there would be no late answer to test.
    await page.getByTestId(button).waitFor({ state: 'detached' });
    await page.getByTestId('account-form').getByTestId('modal-header-back').click();
    await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
    // The checks below mean something only after the answer has come; before it, the app would be
    // signed out in any case.
    await done;

    // Still on the menu the user went back to, still signed out.
    assert.equal(await page.getByTestId('screen-Options').isVisible(), true, path);
    assert.equal(await page.getByTestId('screen-Options').getByTestId('options-logout').count(), 0, path);
    await page.getByTestId('screen-Options').getByTestId('open-Login').waitFor();
  }
  // One request of each kind did go out, so the app really had two successful answers to ignore.
  assert.equal(apiRequests('/users/login').length + apiRequests('/users/signup').length, 2);
});

test('a profile saved while the refresh at start is still out keeps what was saved when that older record comes', async () => {
  // The record the server read before the save, answered after it.
  stack.standin.fault({ method: 'GET', path: `/v1/users/${MARIE_ID}`, delay: 2500, body: marie, times: 1 });
  const { page } = await stack.open({ saved: { ...returning, networkConnected: true, user: marie } });
  const refreshed = answered(page, (url) => url.pathname === `/v1/users/${MARIE_ID}`);
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').getByTestId('profile-title').click();
  await page.getByTestId('account-view-update').waitFor();
  await page.getByTestId('account-firstname').fill('Maria');
  await page.getByTestId('account-update-button').click();
  await page.getByTestId('account-msg').getByText(/./).waitFor();
  // The save has been answered by now while the refresh is still held back, which sets up the
  // order the test needs: new data first, the older record second.
  assert.equal(apiRequests('/update').length, 1);
  await refreshed;

  // The form is closed and opened again so that its fields are filled from the stored user; left
  // open, it would show the typed text whatever had been stored.
  await page.getByTestId('account-form').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-LoginEdit').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Profil').getByTestId('profile-title').click();
  await page.getByTestId('account-view-update').waitFor();
  assert.equal(await page.getByTestId('account-firstname').inputValue(), 'Maria');
  // The saved state must agree with the form, or the older name would be back at the next start.
  await waitForSaved(page, (slices) => (slices.user as { firstName?: string } | null)?.firstName === 'Maria');
});

test('the first-generation sign-in left with the back arrow while it runs moves nothing and is tried again at the next opening', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.evaluate(() => window.localStorage.setItem('VRVLUser', JSON.stringify({ user_token: 'v1-4411-a7c3e2f0' })));
  await page.reload();
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  // Set before the login screen opens, because opening it is what sends the token; there is no
  // button to press.
  stack.standin.fault({ path: '/v1/users/login_v1_token', delay: 1500, times: 1 });
  const done = answered(page, (url) => url.pathname.endsWith('/users/login_v1_token'));
  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  // Pressed during the 1500 ms in which the token sign-in is still waiting for its answer.
  await page.getByTestId('account-form').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await done;

  assert.equal(await page.getByTestId('screen-Options').isVisible(), true);
  assert.equal(await page.getByTestId('screen-Options').getByTestId('options-logout').count(), 0);
  // The alert belongs to a finished import, so a late answer must not raise it over the menu.
  assert.equal(await page.getByTestId('alert-message').count(), 0);
  const stored = await page.evaluate(() => [window.localStorage.getItem('VRVLUser'), window.localStorage.getItem('prefV1')]);
  // The token is still there and the flag is not set. Both are needed for the next opening to try
  // the import again.
  assert.deepEqual(stored, [JSON.stringify({ user_token: 'v1-4411-a7c3e2f0' }), null]);

  await page.getByTestId('screen-Options').getByTestId('open-Login').click();
  await page.getByTestId('alert-message').getByText('Your observations of the first version of the app are now in your account.').waitFor();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Options').getByTestId('options-logout').waitFor();
  // One request was abandoned and one completed, so the second opening asked the server anew
  // instead of using the answer that came late.
  assert.equal(apiRequests('/users/login_v1_token').length, 2);
});
