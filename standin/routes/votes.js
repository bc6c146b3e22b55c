// Votes of signed-in users on observations and their pictures.
'use strict';

/**
 * One handler factory serves six kinds of vote, each registered with its own path. A vote passes
 * the checks for user, observation, picture and body in turn, then goes into state.fixtures.votes,
 * where votesOf in observations.js reads it for the details.
 */
const { bodyJson, json, userByToken } = require('./util');
const { findObservation } = require('./observations');

function vote(kind, withImage) {
  return (request) => {
    const { state, params, query } = request;
    const user = userByToken(state, query.token);
    if (!user) return json(request, { message: 'You must be signed in to vote' }, 401);
    const observation = findObservation(state, params.obsId);
    if (!observation) return json(request, { message: 'Unknown observation' }, 404);
    // The picture must belong to the observation in the path, not merely exist.
    if (withImage && !observation.images.some((i) => String(i.id) === params.imageId)) {
      return json(request, { message: 'Unknown picture' }, 404);
    }
    const body = bodyJson(request);
    if (!body || typeof body !== 'object') return json(request, { message: 'A JSON body is expected' }, 400);
    // A whole vote without a determination is stored as null. The other kinds keep body.value
    // unchecked; for a determination, null means an unknown species.
    const value = kind === 'whole' ? body.determination ?? null : body.value;
    // A new vote of the same kind replaces the user's earlier one.
    state.fixtures.votes = state.fixtures.votes.filter(
      (v) => !(v.userId === user.id && String(v.observationId) === String(observation.id) && v.kind === kind && v.imageId === (withImage ? params.imageId : null)),
    );
    // The imageId is kept as the path's text, or null without a picture; the strict comparison
    // above relies on this to find the earlier vote.
    state.fixtures.votes.push({ userId: user.id, observationId: observation.id, imageId: withImage ? params.imageId : null, kind, value, body });
    return json(request, { ok: true });
  };
}

function register(add) {
  add('POST', '/v1/votes/observation/:obsId/whole', vote('whole', false));
  add('POST', '/v1/votes/observation/:obsId/malformed', vote('malformed', false));
  add('POST', '/v1/votes/observation/:obsId/determination', vote('determination', false));
  add('POST', '/v1/votes/observation/:obsId/image/:imageId/organ', vote('organ', true));
  add('POST', '/v1/votes/observation/:obsId/image/:imageId/quality', vote('quality', true));
  add('POST', '/v1/votes/observation/:obsId/image/:imageId/noplant', vote('noplant', true));
}

module.exports = { register };
