// Floras, donations, messages and the status file.
'use strict';

const { json } = require('./util');

function distanceKm(a, b) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Only the groups that keep a flora after the test, each with the floras that pass it. */
function keep(groups, test) {
  return groups
    .map((group) => ({ ...group, projects: group.projects.filter(test) }))
    .filter((group) => group.projects.length > 0);
}

/**
 * The flora list; with a position each flora tells whether it holds it, and near keeps
 * those; top keeps the popular floras.
 */
function projects(request) {
  const { state, query } = request;
  const lat = Number(query.lat);
  const lon = Number(query.lon);
  const located = query.lat !== undefined && query.lon !== undefined && Number.isFinite(lat) && Number.isFinite(lon);
  let groups = state.fixtures.projectGroups;
  if (located) {
    groups = groups.map((group) => ({
      ...group,
      projects: group.projects.map((project) => {
        const area = state.fixtures.floraAreas[project.id];
        if (!area) return { ...project, isInside: false };
        return { ...project, isInside: distanceKm({ lat, lon }, area) <= area.radiusKm, minCircle: area.radiusKm };
      }),
    }));
    if (query.near === 'true') groups = keep(groups, (project) => project.isInside);
  }
  if (query.top === 'true') groups = keep(groups, (project) => state.fixtures.popularFloras.includes(project.id));
  return json(request, groups);
}

function register(add) {
  add('GET', '/v1/projects', projects);
  add('GET', '/v1/donations', (request) => json(request, request.state.fixtures.donations));
  add('GET', '/v1/messages', (request) => {
    const { messages } = request.state.fixtures;
    // Messages may be kept per language: {en: [...], fr: [...]}.
    if (Array.isArray(messages)) return json(request, messages);
    return json(request, messages[request.query.lang] || messages.en || []);
  });
  add('GET', '/status.json', (request) => json(request, request.state.fixtures.status));
}

module.exports = { register };
