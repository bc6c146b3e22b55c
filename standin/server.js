// The stand-in of Vervola's server: the REST API under /v1/, the image store, the status
// file and the server pages, answered from fixture data, and map tiles for the browser. It records every request and can
// be told to answer a route with another status or body, or to drop the connection.
//
// Control routes (for tests, under /__standin/):
//   GET    /__standin/requests            the recorded requests, oldest first
//   DELETE /__standin/requests            forget them
//   POST   /__standin/faults              {method?, path, query?, status?, body?, rawBody?, drop?, delay?, bodyDelay?, times?}
//   DELETE /__standin/faults              remove every fault
//   POST   /__standin/reset               forget requests and faults, reload the fixtures
'use strict';

const http = require('node:http');
const { URL } = require('node:url');

const { createRouter } = require('./router');
const { loadFixtures } = require('./fixtures');

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.concat(chunks)));
  });
}

function describeBody(buffer, contentType) {
  if (buffer.length === 0) return null;
  const type = (contentType || '').toLowerCase();
  if (type.includes('application/json')) {
    try {
      return { kind: 'json', json: JSON.parse(buffer.toString('utf8')), text: buffer.toString('utf8') };
    } catch {
      return { kind: 'text', text: buffer.toString('utf8') };
    }
  }
  if (type.includes('multipart/form-data')) {
    // The boundary is read from the header as sent: it is case-sensitive.
    return { kind: 'multipart', parts: parseMultipart(buffer, contentType), size: buffer.length };
  }
  if (type.includes('application/x-www-form-urlencoded') || type.startsWith('text/')) {
    return { kind: 'text', text: buffer.toString('utf8') };
  }
  return { kind: 'binary', size: buffer.length };
}

/** The parts of a multipart body: name, file name, type and size (text parts keep their value). */
function parseMultipart(buffer, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = Buffer.from(`--${match[1] || match[2]}`);
  const parts = [];
  let start = buffer.indexOf(boundary);
  while (start !== -1) {
    const next = buffer.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    const chunk = buffer.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const content = chunk.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers);
      const filename = /filename="([^"]*)"/i.exec(headers);
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers);
      const part = { name: name ? name[1] : null, filename: filename ? filename[1] : null, type: type ? type[1].trim() : null, size: content.length };
      if (!filename) part.value = content.toString('utf8');
      else part.isJpeg = content.length > 2 && content[0] === 0xff && content[1] === 0xd8;
      parts.push(part);
    }
    start = next;
  }
  return parts;
}

function createStandin(options = {}) {
  const state = {
    requests: [],
    faults: [],
    fixtures: loadFixtures(),
    uploads: new Map(),
    nextUploadId: 1,
  };
  const router = createRouter(state);

  function reset() {
    state.requests.length = 0;
    state.faults.length = 0;
    state.fixtures = loadFixtures();
    state.uploads.clear();
    state.nextUploadId = 1;
  }

  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Max-Age': '600',
    // No kept-alive connections: a client that outlives one stand-in (a Jest worker runs
    // several test files, each with its own server on the same port) would otherwise send
    // its next request down a socket the previous server has closed.
    Connection: 'close',
  };

  // With `bodyDelay`, the status and headers go out at once and the body that long after: the
  // client's request is answered, while what it reads of the answer comes late. Such an answer
  // is marked as not to be kept, so that a browser sends the next request to the same
  // address without waiting for this one's body.
  const send = (res, status, body, headers = {}, bodyDelay = 0) => {
    const isBuffer = Buffer.isBuffer(body);
    const isText = typeof body === 'string';
    const payload = isBuffer || isText ? body : JSON.stringify(body);
    res.writeHead(status, {
      ...cors,
      'Content-Type': isBuffer || isText ? headers['Content-Type'] || 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...headers,
      ...(bodyDelay > 0 ? { 'Cache-Control': 'no-store' } : {}),
    });
    if (bodyDelay > 0) {
      res.flushHeaders();
      setTimeout(() => res.end(payload), bodyDelay);
      return;
    }
    res.end(payload);
  };

  const takeFault = (method, path, searchParams) => {
    const index = state.faults.findIndex(
      (fault) =>
        (!fault.method || fault.method.toUpperCase() === method) &&
        matchPath(fault.path, path) &&
        Object.entries(fault.query || {}).every(([name, value]) => searchParams.get(name) === String(value)),
    );
    if (index === -1) return null;
    const fault = state.faults[index];
    if (typeof fault.times === 'number') {
      fault.times -= 1;
      if (fault.times <= 0) state.faults.splice(index, 1);
    }
    return fault;
  };

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://standin.local');
    const path = url.pathname;
    const body = await readBody(req);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    if (path.startsWith('/__standin/')) {
      handleControl(req.method, path, body, res);
      return;
    }

    const record = {
      method: req.method,
      path,
      rawPath: req.url.split('?')[0],
      query: [...url.searchParams.entries()],
      rawQuery: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body: describeBody(body, req.headers['content-type']),
      time: Date.now(),
    };
    state.requests.push(record);
    if (options.log) process.stdout.write(`${req.method} ${path}\n`);

    const fault = takeFault(req.method, path, url.searchParams);
    if (fault && fault.delay > 0) await new Promise((resolve) => setTimeout(resolve, fault.delay));
    const bodyDelay = fault && fault.bodyDelay > 0 ? fault.bodyDelay : 0;
    // A fault that only delays lets the request be answered as usual once the time is up.
    const onlyDelay = fault && !fault.drop && fault.status === undefined && fault.body === undefined && fault.rawBody === undefined;
    if (fault && !onlyDelay) {
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.rawBody !== undefined) send(res, fault.status || 200, String(fault.rawBody), { 'Content-Type': 'text/html' }, bodyDelay);
      else send(res, fault.status || 200, fault.body === undefined ? { error: 'injected' } : fault.body, {}, bodyDelay);
      return;
    }

    try {
      const answer = await router.handle({ method: req.method, path, url, body, record, headers: req.headers });
      if (!answer) {
        send(res, 404, { error: 'not found' }, {}, bodyDelay);
        return;
      }
      send(res, answer.status || 200, answer.body === undefined ? null : answer.body, answer.headers || {}, bodyDelay);
    } catch (error) {
      send(res, 500, { error: String(error && error.message) }, {}, bodyDelay);
    }
  });

  function handleControl(method, path, body, res) {
    if (path === '/__standin/requests' && method === 'GET') return send(res, 200, state.requests);
    if (path === '/__standin/requests' && method === 'DELETE') {
      state.requests.length = 0;
      return send(res, 200, { ok: true });
    }
    if (path === '/__standin/faults' && method === 'POST') {
      try {
        const fault = JSON.parse(body.toString('utf8'));
        state.faults.push(fault);
        return send(res, 200, { ok: true });
      } catch {
        return send(res, 400, { error: 'fault must be JSON' });
      }
    }
    if (path === '/__standin/faults' && method === 'DELETE') {
      state.faults.length = 0;
      return send(res, 200, { ok: true });
    }
    if (path === '/__standin/reset' && method === 'POST') {
      reset();
      return send(res, 200, { ok: true });
    }
    return send(res, 404, { error: 'unknown control route' });
  }

  return {
    server,
    state,
    reset,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address();
          resolve(`http://${host}:${address.port}/`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

/** A fault path matches the request path exactly, or with a trailing "*" as a prefix. */
function matchPath(pattern, path) {
  if (!pattern) return false;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

module.exports = { createStandin, parseMultipart };

if (require.main === module) {
  const port = Number(process.env.PORT || 8080);
  const standin = createStandin({ log: process.env.STANDIN_LOG === '1' });
  standin.listen(port, process.env.HOST || '127.0.0.1').then((address) => {
    process.stdout.write(`Stand-in server listening on ${address}\n`);
  });
}
