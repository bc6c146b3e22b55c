// Accounts: sign-in, sign-up, recovery, changes, and the user's own observations and statistics.
'use strict';

/**
 * Accounts live in state.fixtures.users, and the routes change those records in place, so a change
 * shows in every later request. Routes on an existing account's own data pass through owner(),
 * which matches the id in the path with the token. Accounts are answered through publicUser, which
 * leaves out the password. Observations are not stored per user: the list and the statistics pick
 * them out of all floras by authorId, and shown() removes that field from what is sent.
 */
const { bodyJson, json, publicUser, userByToken } = require('./util');

const PAGE_MESSAGE = { message: 'No more observations' };

function userById(state, id) {
  return state.fixtures.users.find((user) => user.id === id) || null;
}

/** The user the path names, when the token is that user's; else the refusal to answer. */
function owner(request) {
  // An unknown id is answered with 404 before the token is looked at; a missing token, or one of
  // another account, gives 401. The user returned is the stored record itself, which the update
  // routes rely on when they write to it.
  const user = userById(request.state, request.params.id);
  if (!user) return { refusal: json(request, { message: 'Unknown user' }, 404) };
  if (userByToken(request.state, request.query.token) !== user) return { refusal: json(request, { message: 'Invalid token' }, 401) };
  return { user };
}

/**
 * The result runs flora by flora, so it is newest first only within each flora's part.
 */
function allObservations(state) {
  return Object.values(state.fixtures.observations).flat();
}

/**
 * Makes a shallow copy without authorId, so the stored observation keeps the field by which its
 * owner is found.
 */
function shown(observation) {
  const { authorId: _authorId, ...rest } = observation;
  return rest;
}

function register(add) {
  add('GET', '/v1/users/login', (request) => {
    const { state, query } = request;
    const login = String(query.login || '').toLowerCase();
    const user = state.fixtures.users.find((u) => u.userName.toLowerCase() === login || u.email.toLowerCase() === login);
    if (!user || user.password !== query.password) return json(request, { message: 'Wrong login or password' }, 401);
    return json(request, publicUser(user));
  });

  add('GET', '/v1/users/login_v1_token', (request) => {
    const { state, query } = request;
    // v1Tokens maps an old token to a user's id. An unknown token gives undefined, which matches
    // no user and ends in the refusal below.
    const user = userById(state, state.fixtures.v1Tokens[query.token]);
    if (!user) return json(request, { message: 'Unknown first-generation account' }, 401);
    return json(request, {
      ...publicUser(user),
      backwardLogin: { message: 'Your observations of the first version of the app are now in your account.' },
    });
  });

  add('POST', '/v1/users/signup', (request) => {
    const { state } = request;
    // A missing or unreadable body becomes an empty object, so it is answered as missing fields
    // instead of failing.
    const body = bodyJson(request) || {};
    const { userName, email, password, password2 } = body;
    if (!userName || !email || !password) return json(request, { message: 'User name, e-mail and password are required' }, 400);
    if (password !== password2) return json(request, { message: 'The passwords do not match' }, 400);
    if (state.fixtures.users.some((u) => u.userName === userName || u.email === email)) {
      return json(request, { message: 'This user name or e-mail is already taken' }, 409);
    }
    // The count of accounts numbers the new one: with 5 accounts it is number 6, its id ends in
    // 806 and its token in 0006. These stay unique only as long as accounts are not removed.
    const number = state.fixtures.users.length + 1;
    const user = {
      id: `64b7f0c2a1e4d3f5b6c7d${String(800 + number)}`,
      userName,
      displayedName: [body.firstName, body.lastName].filter(Boolean).join(' ') || userName,
      email,
      firstName: body.firstName || '',
      lastName: body.lastName || '',
      avatar: '@/static/avatars/vervola.jpeg',
      password,
      token: `tok-${userName}-${String(number).padStart(4, '0')}`,
    };
    state.fixtures.users.push(user);
    return json(request, publicUser(user));
  });

  // Only checks that an account has exactly this address; no stored data changes.
  add('PATCH', '/v1/users/:email/reset_password', (request) => {
    const known = request.state.fixtures.users.some((u) => u.email === request.params.email);
    if (!known) return json(request, { message: 'No account uses this e-mail address' }, 404);
    return json(request, { message: 'An e-mail to choose a new password has been sent.' });
  });

  add('PATCH', '/v1/users/:id/update_password', (request) => {
    const { user, refusal } = owner(request);
    if (refusal) return refusal;
    const body = bodyJson(request) || {};
    if (!body.password || body.password !== body.password2) return json(request, { message: 'The passwords do not match' }, 400);
    // The token stays the same, so the client remains signed in with it.
    user.password = body.password;
    return json(request, {});
  });

  add('PATCH', '/v1/users/:id/update', (request) => {
    const { user, refusal } = owner(request);
    if (refusal) return refusal;
    const body = bodyJson(request) || {};
    if (!body.userName || !body.email) return json(request, { message: 'User name and e-mail are required' }, 400);
    // All five fields are written together: a first or last name left out of the request is
    // emptied, not kept, and without either the displayed name falls back to the user name.
    // Observations shared earlier keep the author name copied into them.
    Object.assign(user, {
      userName: body.userName,
      email: body.email,
      firstName: body.firstName ?? '',
      lastName: body.lastName ?? '',
      displayedName: [body.firstName, body.lastName].filter(Boolean).join(' ') || body.userName,
    });
    return json(request, publicUser(user));
  });

  add('GET', '/v1/users/:id', (request) => {
    const { user, refusal } = owner(request);
    return refusal || json(request, publicUser(user));
  });

  add('GET', '/v1/users/:id/observations', (request) => {
    const { user, refusal } = owner(request);
    if (refusal) return refusal;
    const { query, state } = request;
    let list = allObservations(state).filter((o) => o.authorId === user.id);
    if (query.geolocatedOnly === 'true') list = list.filter((o) => o.geo && o.geo.lat && o.geo.lon);
    // A missing, unreadable or zero pageSize becomes 30 and a negative one becomes 1, so a slice
    // always has room for an observation.
    const size = Math.max(1, Number(query.pageSize) || 30);
    const page = Math.max(0, Number(query.page) || 0);
    // For a user without observations page 0 is empty as well, so it gets the 404 below, unlike
    // the first page of the community feed.
    const slice = list.slice(page * size, page * size + size);
    // An empty page is how the list learns that no more observations follow.
    if (slice.length === 0) return json(request, { ...PAGE_MESSAGE, observations: [] }, 404);
    return json(request, { observations: slice.map(shown), total: list.length });
  });

  add('GET', '/v1/users/:id/stats', (request) => {
    const { user, refusal } = owner(request);
    if (refusal) return refusal;
    const mine = allObservations(request.state).filter((o) => o.authorId === user.id);
    // Counts distinct species names, so ten observations of one species add one.
    const species = new Set(mine.filter((o) => o.species).map((o) => o.species.name));
    // The sort is stable, so accounts with equal counts keep the order of the account list yet get
    // different positions: counts 4, 7, 4 give positions 2, 1, 3.
    const ranking = request.state.fixtures.users
      .map((u) => ({ id: u.id, count: allObservations(request.state).filter((o) => o.authorId === u.id).length }))
      .sort((a, b) => b.count - a.count);
    // The queries total is worked out from the number of observations, not recorded: 4
    // observations give 14.
    return json(request, {
      observations: { total: mine.length, valid: mine.filter((o) => o.isValid).length },
      rank: { position: ranking.findIndex((r) => r.id === user.id) + 1, total: ranking.length },
      species: { observed: species.size },
      queries: { total: 3 * mine.length + 2 },
      votes: { total: request.state.fixtures.votes.filter((v) => v.userId === user.id).length },
    });
  });
}

module.exports = { register, allObservations, shown };
