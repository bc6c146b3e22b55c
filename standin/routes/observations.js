// The community feed, observation details with their votes, identification and contribution.
'use strict';

/**
 * Handlers here share the in-memory state.fixtures: the observations listed per flora, the votes,
 * and the counters for new ids and sessions. A project route first resolves its flora through
 * flora() and answers unknownFlora when that gives null. Observations leave through shown(), which
 * drops the author's id, and then through json(), which makes their "@/" addresses absolute. The
 * details add votesOf(), which mixes base counts worked out from the observation's id with the
 * votes that votes.js stores. Identification stores no results: candidates() works them out from
 * the pictures' addresses and organs.
 */
const { bodyJson, floraExists, json, unknownFlora, userByToken } = require('./util');
const { shown } = require('./users');
const { cleanTerm, slug } = require('../fixtures/taxonomy');

const PAGE_SIZE = 10;
const MAX_RESULTS = 25;

/**
 * Returns the live list, not a copy, so that contribute can add to it. A known flora without
 * observations gets an empty list stored on first use; since an empty list is truthy, a caller's
 * test for a missing list catches unknown floras only.
 */
function flora(request) {
  const { state, params } = request;
  if (!floraExists(state, params.id)) return null;
  state.fixtures.observations[params.id] ??= [];
  return state.fixtures.observations[params.id];
}

/**
 * Searches the lists of all floras, because a vote's path names no flora. Ids are compared as
 * text: a contributed observation has the fixtures' counter as its id, while a path parameter is a
 * string. The first match wins.
 */
function findObservation(state, id) {
  for (const list of Object.values(state.fixtures.observations)) {
    const found = list.find((o) => String(o.id) === String(id));
    if (found) return found;
  }
  return null;
}

/**
 * The trim matters for a species kept as free text, whose author is empty: without it the name
 * would end in a space and no longer equal the text of a vote for it.
 */
function determinationName(species) {
  return species ? `${species.name} ${species.author}`.trim() : null;
}

/** The votes of an observation as the details show them, the asking user's own selected. */
function votesOf(state, observation, user) {
  const cast = state.fixtures.votes.filter((v) => String(v.observationId) === String(observation.id));
  // Gives the user's latest vote of a kind, since pop takes the last match, or undefined without a
  // user or a vote. Leaving out imageId accepts a vote on any picture, which suits the kinds that
  // concern the whole observation.
  const mine = (kind, imageId) =>
    user ? cast.filter((v) => v.userId === user.id && v.kind === kind && (imageId === undefined || String(v.imageId) === String(imageId))).pop() : undefined;
  // A steady base for the counts, from 0 to 6 for whole-number ids. Id 23 gives 2, so its own
  // species shows a count of 3 and its first picture starts at 2 votes in favour.
  const seed = Number(observation.id) % 7;

  const determinations = [];
  if (observation.species) {
    const value = determinationName(observation.species);
    const own = mine('determination');
    determinations.push({ species: observation.species, name: value, count: 1 + seed, selected: own ? own.value === value : false });
  }
  // Votes for the observation's own species are covered by the entry above. The string test leaves
  // out a null value, which stands for an unknown species and is reported in unknowSpecies below.
  // Without a species the own name is null, so all text votes pass.
  const proposed = cast.filter((v) => v.kind === 'determination' && typeof v.value === 'string' && v.value !== determinationName(observation.species));
  // The set gives one entry per distinct name, in the order the names were first voted for.
  for (const value of new Set(proposed.map((v) => v.value))) {
    const own = mine('determination');
    determinations.push({ species: null, name: value, count: proposed.filter((v) => v.value === value).length, selected: own ? own.value === value : false });
  }
  const malformedVotes = cast.filter((v) => v.kind === 'malformed' && v.value === true);
  const ownDetermination = mine('determination');

  const images = observation.images.map((picture, n) => {
    // Holds the quality votes of both directions; the value, true or false, sorts them into plus
    // and minus below. With seed 2, the second picture (n = 1) and one vote of true, plus counts 2
    // + 1 + 1 = 4 and minus 1 + 0 = 1.
    const plus = cast.filter((v) => v.kind === 'quality' && String(v.imageId) === String(picture.id));
    const ownQuality = mine('quality', picture.id);
    const ownOrgan = mine('organ', picture.id);
    const ownNoplant = mine('noplant', picture.id);
    const entry = {
      id: picture.id,
      quality: {
        plus: { count: seed + n + plus.filter((v) => v.value === true).length, selected: ownQuality ? ownQuality.value === true : false },
        minus: { count: n % 2 + plus.filter((v) => v.value === false).length, selected: ownQuality ? ownQuality.value === false : false },
      },
      organs: [{ name: picture.organ, selected: ownOrgan ? ownOrgan.value === picture.organ : false }],
    };
    // The server leaves out what nobody has voted on.
    if (ownNoplant || n === 0) entry.noplant = { count: ownNoplant && ownNoplant.value ? 1 : 0, selected: ownNoplant ? ownNoplant.value === true : false };
    // A user who voted for another organ sees it as a second, selected entry beside the picture's
    // own organ, which then stays unselected.
    if (ownOrgan && ownOrgan.value !== picture.organ) entry.organs.push({ name: ownOrgan.value, selected: true });
    return entry;
  });

  // The user's determination vote shows in one of three ways: no vote leaves nameInput empty and
  // unknowSpecies false, a text differing from the observation's species selects nameInput, and
  // null sets unknowSpecies.
  return {
    determinations,
    malformed: { count: malformedVotes.length, selected: Boolean(mine('malformed') && mine('malformed').value) },
    nameInput: {
      value: ownDetermination && typeof ownDetermination.value === 'string' ? ownDetermination.value : null,
      selected: Boolean(ownDetermination && typeof ownDetermination.value === 'string' && ownDetermination.value !== determinationName(observation.species)),
    },
    unknowSpecies: Boolean(ownDetermination && ownDetermination.value === null),
    images,
  };
}

/** Candidates for pictures, the same for the same addresses, best first. */
function candidates(state, key, floraId) {
  // A rolling hash of the key. The unsigned shift keeps it within 32 bits and never negative, so
  // the remainders below are valid indexes, and the product stays small enough to be exact.
  let h = 0;
  for (const c of key) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  const species = state.fixtures.taxonomy.species;
  // Gives 8 to 17 results, depending on the hash.
  const count = Math.min(MAX_RESULTS, 8 + (h % 10));
  const results = [];
  for (let i = 0; i < count; i += 1) {
    // Steps of 37 spread the candidates over the list. No species repeats as long as the list is
    // at least as long as count and its length is not a multiple of 37. The list must not be
    // empty.
    const taxon = species[(h + i * 37) % species.length];
    // The top score lies between 0.77 and 0.97, and each next one is 0.62 times the last, so the
    // results are already sorted. From 0.97 they run 0.97, 0.6014, 0.3729 and so on, rounded to
    // four decimals and never below 0.01.
    const score = Math.round(Math.max(0.01, (0.97 - (h % 5) / 20) * Math.pow(0.62, i)) * 10000) / 10000;
    results.push({
      score,
      species: { name: taxon.name, author: taxon.author, family: taxon.family, genus: taxon.genus, commonNames: taxon.commonNames },
      images: [0, 1, 2].map((n) => ({
        id: `ref-${slug(taxon.name)}-${n}`,
        organ: ['flower', 'leaf', 'fruit'][n],
        o: `@/static/pictures/ref-${slug(taxon.name)}-${n}.jpg`,
        s: `@/static/pictures/ref-${slug(taxon.name)}-${n}-s.jpg`,
        m: `@/static/pictures/ref-${slug(taxon.name)}-${n}-m.jpg`,
      })),
    });
  }
  void floraId;
  return results;
}

/**
 * A session the client sends is kept, so several queries can belong to one. Otherwise the counter
 * makes a new one, 7 giving sess-000007, and moves on.
 */
function nextSession(state, given) {
  if (typeof given === 'string' && given !== '') return given;
  const session = `sess-${String(state.fixtures.nextSession).padStart(6, '0')}`;
  state.fixtures.nextSession += 1;
  return session;
}

function register(add) {
  add('GET', '/v1/projects/:id/observations', (request) => {
    const list = flora(request);
    if (!list) return unknownFlora(request);
    const { query } = request;
    let entries = list;
    // Filtering comes before the paging, so the start key and the page starts are positions in the
    // filtered list. A key whose observation the filter leaves out is therefore answered as
    // unknown.
    if (query.filter === 'identified') entries = entries.filter((o) => o.species);
    if (query.filter === 'unidentified') entries = entries.filter((o) => !o.species);
    // The start key anchors the feed as it stood when its first page was served: page 1
    // begins at the key, and every later page counts on from there, so observations shared
    // meanwhile do not shift the pages. Without a key the pages count from the newest.
    const page = Math.max(0, Math.floor(Number(query.page) || 0));
    let anchor = 0;
    if (query.startKey) {
      anchor = entries.findIndex((o) => String(o.id) === query.startKey);
      if (anchor === -1) return json(request, { message: 'Unknown start key' }, 400);
    }
    // With the key at position 12, page 1 starts at 12 and page 2 at 22. Page 0 with a key would
    // start one page before it, but not below 0.
    const start = query.startKey ? Math.max(0, anchor + (page - 1) * PAGE_SIZE) : page * PAGE_SIZE;
    // Past the last page the server answers that there is nothing more.
    if (page > 0 && start >= entries.length) return json(request, { message: 'No more observations' }, 404);
    const slice = entries.slice(start, start + PAGE_SIZE);
    const more = start + PAGE_SIZE < entries.length;
    // The first answer hands out the id of the eleventh entry, where page 1 begins; later answers
    // repeat the key they were given. It is sent only while more entries follow, so a null
    // startKey marks the last page.
    const key = query.startKey ? query.startKey : entries[PAGE_SIZE] ? String(entries[PAGE_SIZE].id) : null;
    return json(request, { observations: slice.map(shown), startKey: more ? key : null });
  });

  add('GET', '/v1/projects/:id/observations/:obsId', (request) => {
    const list = flora(request);
    if (!list) return unknownFlora(request);
    const observation = list.find((o) => String(o.id) === request.params.obsId);
    if (!observation) return json(request, { message: 'Unknown observation' }, 404);
    // The token is optional here: without a matching user the votes are still shown, with nothing
    // selected.
    const user = userByToken(request.state, request.query.token);
    return json(request, { ...shown(observation), votes: votesOf(request.state, observation, user) });
  });

  add('POST', '/v1/projects/:id/queries/identify', (request) => {
    if (!flora(request)) return unknownFlora(request);
    const body = bodyJson(request);
    const images = body && Array.isArray(body.images) ? body.images : [];
    if (images.length === 0 || images.some((i) => typeof i.url !== 'string' || !/^https?:\/\//.test(i.url))) {
      return json(request, { message: 'Pictures must be sent as addresses on the image store' }, 400);
    }
    const { query, state } = request;
    // The order of the pictures is part of the key, so the same pictures in another order can give
    // other candidates.
    const results = candidates(state, images.map((i) => `${i.url}|${i.organ}`).join(','), request.params.id);
    const lat = Number(query.lat);
    const lon = Number(query.lon);
    // A missing lon becomes NaN, which fails both comparisons, so only lat needs the explicit
    // test.
    const inEurope = query.lat !== undefined && lat > 35 && lat < 60 && lon > -10 && lon < 30;
    return json(request, {
      results,
      session: nextSession(state, query.session),
      message: query.filterRank ? `Results filtered by ${query.filterRank}` : null,
      relevant_project: inEurope && request.params.id !== 'weurope' ? { id: 'weurope', title: 'Western Europe' } : null,
    });
  });

  add('GET', '/v1/projects/:id/queries/identify/observation/:obsId', (request) => {
    if (!flora(request)) return unknownFlora(request);
    const observation = findObservation(request.state, request.params.obsId);
    if (!observation) return json(request, { message: 'Unknown observation' }, 404);
    // Built as in the identify route above. Contribute keeps each picture's url and organ, so a
    // shared observation gets the same candidates as its pictures did there when sent in the same
    // order.
    const key = observation.images.map((i) => `${i.url}|${i.organ}`).join(',');
    return json(request, {
      results: candidates(request.state, key, request.params.id),
      session: `sess-obs-${observation.id}`,
      message: null,
      relevant_project: null,
    });
  });

  add('POST', '/v1/projects/:id/queries/contribute', (request) => {
    const list = flora(request);
    if (!list) return unknownFlora(request);
    const { state, query } = request;
    const user = userByToken(state, query.token);
    if (!user) return json(request, { message: 'You must be signed in to share an observation' }, 401);
    const body = bodyJson(request);
    const images = body && Array.isArray(body.images) ? body.images : [];
    if (images.length === 0 || images.some((i) => typeof i.url !== 'string' || !/^https?:\/\//.test(i.url))) {
      return json(request, { message: 'Pictures must be on the image store' }, 400);
    }
    // The id is taken only after the sign-in and picture checks, so a refused request uses up no
    // number.
    const id = state.fixtures.nextObservationId;
    state.fixtures.nextObservationId += 1;
    // A species is recognised by its cleaned name with author, or by its exact name alone. Other
    // text is kept below as a species with an empty author and no family; no text leaves the
    // observation unidentified.
    const taxon = query.species ? state.fixtures.taxonomy.species.find((s) => cleanTerm(`${s.name} ${s.author}`) === cleanTerm(query.species) || s.name === query.species) : null;
    const date = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    // The authorId ties the record to its account for the user's list and statistics, while author
    // is a copy made now, which a later account change does not reach. Picture ids join the
    // observation's id and the position: id 501 gives 5010, 5011.
    const observation = {
      id,
      authorId: user.id,
      author: { name: user.displayedName || user.userName, avatar: user.avatar },
      license: 'cc-by-sa',
      date,
      dateObs: date,
      geo: query.lat !== undefined && query.lon !== undefined ? { lat: Number(query.lat), lon: Number(query.lon) } : null,
      images: images.map((image, n) => ({ id: `${id}${n}`, organ: image.organ, o: image.url, s: image.url, m: image.url, url: image.url })),
      species: taxon
        ? { name: taxon.name, author: taxon.author, family: taxon.family, commonNames: taxon.commonNames }
        : query.species
          ? { name: query.species, author: '', family: null, commonNames: [] }
          : null,
      isValid: false,
      isRevised: false,
      project: request.params.id,
      session: query.session || null,
      locality: query.locality || null,
    };
    // New observations go to the front: the feed's pages rely on the newest coming first.
    list.unshift(observation);
    return json(request, { saved: shown(observation) });
  });
}

module.exports = { register, findObservation };
