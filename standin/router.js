// Routes of the stand-in. Each domain module adds its routes to one table; a route is
// a method, a path pattern with ":name" segments (matched after percent-decoding), and
// a handler that answers {status, body, headers}.
'use strict';

const domains = [
  require('./routes/base'),
  require('./routes/pages'),
  require('./routes/images'),
  require('./routes/users'),
  require('./routes/taxonomy'),
  require('./routes/observations'),
  require('./routes/votes'),
  require('./routes/tiles'),
];

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function createRouter(state) {
  const routes = [];
  const add = (method, pattern, handler) => routes.push({ method, ...compile(pattern), handler });
  for (const domain of domains) domain.register(add, state);

  return {
    async handle(request) {
      for (const route of routes) {
        if (route.method !== request.method) continue;
        // Segments are matched as sent, then decoded, so an encoded "/" stays inside its segment.
        const match = route.regex.exec(request.record.rawPath);
        if (!match) continue;
        const params = {};
        route.names.forEach((name, i) => {
          try {
            params[name] = decodeURIComponent(match[i + 1]);
          } catch {
            params[name] = match[i + 1];
          }
        });
        const query = Object.fromEntries(request.url.searchParams.entries());
        return route.handler({ ...request, params, query, state });
      }
      return null;
    },
  };
}

module.exports = { createRouter };
