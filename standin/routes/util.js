// Helpers shared by the stand-in's routes.
'use strict';

const { GENERATED_FLORA, generatedTaxonomy } = require('../fixtures/generated');

/** The stand-in's own root address, as the client reached it. */
function origin(headers) {
  const host = headers && typeof headers.host === 'string' && headers.host !== '' ? headers.host : '127.0.0.1:8080';
  return `http://${host}`;
}

/** A copy of the value in which every "@/..." text is an address on the stand-in itself. */
function absolute(value, headers) {
  const root = origin(headers);
  const walk = (item) => {
    if (typeof item === 'string') return item.startsWith('@/') ? root + item.slice(1) : item;
    if (Array.isArray(item)) return item.map(walk);
    if (item && typeof item === 'object') {
      const copy = {};
      for (const [key, member] of Object.entries(item)) if (member !== undefined) copy[key] = walk(member);
      return copy;
    }
    return item;
  };
  return walk(value);
}

/** An answer whose addresses are made absolute. */
function json(request, body, status = 200) {
  return { status, body: absolute(body, request.headers) };
}

/** The body of a request read as JSON, or undefined. */
function bodyJson(request) {
  try {
    return JSON.parse(request.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The user record as the server shows it: everything but the password. */
function publicUser(user) {
  const { password: _password, ...shown } = user;
  return shown;
}

function userByToken(state, token) {
  if (typeof token !== 'string' || token === '') return null;
  return state.fixtures.users.find((user) => user.token === token) || null;
}

function floraExists(state, id) {
  return id === GENERATED_FLORA.id || state.fixtures.projectGroups.some((group) => group.projects.some((project) => project.id === id));
}

/** The families, genera and species of a flora: the generated flora's own, else those all floras share. */
function taxonomyOf(state, floraId) {
  return floraId === GENERATED_FLORA.id ? generatedTaxonomy() : state.fixtures.taxonomy;
}

function unknownFlora(request) {
  return json(request, { error: 'unknown flora', message: 'This flora does not exist' }, 404);
}

/** "Genus epithet" or "Genus epithet Author": the species of the flora they name, or null. */
function findSpecies(state, text, floraId) {
  const wanted = String(text || '').trim();
  return taxonomyOf(state, floraId).species.find((species) => species.name === wanted || `${species.name} ${species.author}` === wanted) || null;
}

module.exports = { origin, absolute, json, bodyJson, publicUser, userByToken, floraExists, unknownFlora, findSpecies, taxonomyOf };
