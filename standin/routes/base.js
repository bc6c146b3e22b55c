// Floras, donations, messages and the status file.
'use strict';

function register(add) {
  add('GET', '/v1/projects', ({ state }) => ({ body: state.fixtures.projectGroups }));
  add('GET', '/v1/donations', ({ state }) => ({ body: state.fixtures.donations }));
  add('GET', '/v1/messages', ({ state }) => ({ body: state.fixtures.messages }));
  add('GET', '/status.json', ({ state }) => ({ body: state.fixtures.status }));
}

module.exports = { register };
