// A flora's families, genera and species, the species sheets, name suggestions and filter levels.
'use strict';

/**
 * The routes read the taxonomy that taxonomyOf picks for the flora in the path, after withFlora
 * has checked that this flora exists. Lists are filtered first, then cut to a page, and species
 * are reduced to list entries last. The unfiltered species list of the generated flora skips this
 * path and is answered from a text kept per host. A species sheet has its pictures tied to the
 * flora's observations before it is sent.
 */
const { absolute, floraExists, findSpecies, json, taxonomyOf, unknownFlora } = require('./util');
const { GENERATED_FLORA } = require('../fixtures/generated');
const { cleanTerm, speciesDetails } = require('../fixtures/taxonomy');

/**
 * Copies the species without the fields a list does not carry and leaves the stored one untouched.
 * As genus is among them, filtering by genus has to come before this.
 */
function listEntry(species) {
  const { iucn: _iucn, uses: _uses, genus: _genus, ...entry } = species;
  return entry;
}

/**
 * Both sides are cleaned the same way before comparing; without a search every name matches.
 */
function matches(name, search) {
  return search === undefined || cleanTerm(name).includes(cleanTerm(search));
}

/**
 * Without a positive pageSize the whole list is returned. Pages count from 0: page 2 of size 20
 * holds the entries 40 to 59, and a page past the end is empty.
 */
function page(list, query) {
  const size = Number(query.pageSize) || 0;
  if (size <= 0) return list;
  const number = Math.max(0, Number(query.page) || 0);
  return list.slice(number * size, number * size + size);
}

/**
 * The sheet's pictures as pictures of the flora's shared observations, so that a vote on one
 * or the review of its observation reaches a real one. A picture repeated in a list stays a
 * repeat.
 */
function linkToObservations(details, observations, index) {
  if (!Array.isArray(observations) || observations.length === 0) return details;
  const linked = new Map();
  let next = 0;
  for (const list of Object.values(details.images)) {
    list.forEach((picture, i) => {
      if (!linked.has(picture.id)) {
        // The species' index shifts the starting point, so different sheets tend to begin at
        // different observations. With 5 observations, index 2 starts at 26 % 5 = 1, and the next
        // new picture takes observation 2.
        const observation = observations[(index * 13 + next) % observations.length];
        const shared = observation.images[next % observation.images.length];
        linked.set(picture.id, { id: shared.id, observationId: observation.id });
        next += 1;
      }
      // Replaces the entry inside the details' own list, so the caller must pass details it may
      // change. The lookup uses the sheet's original id; the spread then overrides that id, adds
      // observationId and keeps the other fields.
      list[i] = { ...picture, ...linked.get(picture.id) };
    });
  }
  return details;
}

// The whole species list of the generated flora is long: its text is made once per address
// the stand-in is reached at.
const wholeListTexts = new Map([[GENERATED_FLORA.id, new Map()]]);

/**
 * The text depends on the host because absolute() writes it into the addresses. Once made it is
 * reused as it stands, so a later change to the taxonomy would not appear in it.
 */
function wholeListAnswer(request) {
  const texts = wholeListTexts.get(request.params.id);
  const host = request.headers.host || '';
  if (!texts.has(host)) {
    const list = taxonomyOf(request.state, request.params.id).species.map(listEntry);
    texts.set(host, JSON.stringify(absolute(list, request.headers)));
  }
  return { status: 200, body: texts.get(host), headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}

function withFlora(handler) {
  return (request) => (floraExists(request.state, request.params.id) ? handler(request) : unknownFlora(request));
}

/** The suggestions for a typed text, marked with the tags the client asked for. */
function autocomplete(request) {
  const { params, query, state } = request;
  const taxonomy = taxonomyOf(state, params.id);
  const level = params.level;
  const sources = { families: taxonomy.families, genera: taxonomy.genera, species: taxonomy.species };
  if (!sources[level]) return json(request, { message: 'Unknown level' }, 404);
  const typed = cleanTerm(params.query);
  // Only a missing tag gets the default; an empty one is kept, which gives unmarked text.
  const pre = query.preTag ?? '<b>';
  const post = query.postTag ?? '</b>';
  let list = sources[level];
  // The comparison with the taxon's own name lets the family itself through when families are
  // being suggested; the genus filter below does the same for genera.
  if (query.family) list = list.filter((t) => t.family === query.family || t.name === query.family);
  if (query.genus) list = list.filter((t) => t.genus === query.genus || t.name === query.genus);
  if (query.illustratedOnly === 'true') list = list.filter((t) => level !== 'species' || t.imagesCount > 0);
  const entries = [];
  for (const taxon of list) {
    const names = [taxon.name];
    if (query.includeCommonNames === 'true' && Array.isArray(taxon.commonNames)) names.push(...taxon.commonNames);
    // The scientific name comes first in names, so a common name is the hit only when the
    // scientific one does not match.
    const hit = names.find((name) => cleanTerm(name).includes(typed));
    if (!hit) continue;
    const at = cleanTerm(hit).indexOf(typed);
    const marked = hit.slice(0, at) + pre + hit.slice(at, at + typed.length) + post + hit.slice(at + typed.length);
    const withAuthor = query.authorNames === 'true' && taxon.author ? `${marked} ${taxon.author}` : marked;
    // A common name is followed by the scientific one in parentheses, and name carries the
    // scientific one in both cases, so the client can open the sheet from it.
    entries.push({ display: hit === taxon.name ? withAuthor : `${marked} (${taxon.name})`, name: taxon.name, author: taxon.author || null, level });
    if (entries.length === 20) break;
  }
  return json(request, entries);
}

function register(add) {
  add(
    'GET',
    '/v1/projects/:id/families',
    withFlora((request) => {
      const list = taxonomyOf(request.state, request.params.id).families.filter((f) => matches(f.name, request.query.search));
      return json(request, page(list, request.query));
    }),
  );
  add(
    'GET',
    '/v1/projects/:id/genera',
    withFlora((request) => {
      const { query } = request;
      const list = taxonomyOf(request.state, request.params.id).genera.filter(
        (g) => (!query.family || g.family === query.family) && matches(g.name, query.search),
      );
      return json(request, page(list, query));
    }),
  );
  add(
    'GET',
    '/v1/projects/:id/species',
    withFlora((request) => {
      const { query } = request;
      const whole = query.family === undefined && query.genus === undefined && query.search === undefined && !(Number(query.pageSize) > 0);
      if (whole && wholeListTexts.has(request.params.id)) return wholeListAnswer(request);
      // Only the typed search is cleaned here, so searchTerms must already hold cleaned text.
      const list = taxonomyOf(request.state, request.params.id).species.filter(
        (s) =>
          (!query.family || s.family === query.family) &&
          (!query.genus || s.genus === query.genus) &&
          (query.search === undefined || s.searchTerms.some((term) => term.includes(cleanTerm(query.search)))),
      );
      return json(request, page(list, query).map(listEntry));
    }),
  );
  add(
    'GET',
    '/v1/projects/:id/species/:name',
    withFlora((request) => {
      const { species } = taxonomyOf(request.state, request.params.id);
      const found = findSpecies(request.state, request.params.name, request.params.id);
      if (!found) return json(request, { message: 'Unknown species' }, 404);
      // The position in the full list steers which observations the sheet's pictures are tied to.
      // It is found by identity, so findSpecies must return the very object this list holds.
      const index = species.indexOf(found);
      const observations = request.state.fixtures.observations[request.params.id];
      return json(request, linkToObservations(speciesDetails(found, index), observations, index));
    }),
  );
  add('GET', '/v1/projects/:id/queries/filters', withFlora((request) => json(request, request.state.fixtures.filterLevels)));
  add('GET', '/v1/projects/:id/:level/autocomplete/:query', withFlora(autocomplete));
}

module.exports = { register };
