// The pictures the fixtures point at, and the image store that takes uploads.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { json } = require('./util');

const IMAGES = path.join(__dirname, '..', 'fixtures', 'images');
/**
 * Reads synchronously while the module loads, so a missing picture fails at startup, not during a
 * request.
 */
const read = (name) => fs.readFileSync(path.join(IMAGES, name));
const PLANTS = Array.from({ length: 8 }, (_, i) => read(`plant${i}.jpg`));
const LOGO = read('logo.png');
const AVATAR = read('avatar.png');

/**
 * `>>> 0` keeps the sum an unsigned 32-bit number, so the remainder taken from it is a valid
 * index: "ab" gives 97 * 31 + 98 = 3105, and 3105 % 8 picks plant 1. The same file name gets the
 * same picture each time.
 */
function hash(text) {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** The file part of a multipart body: its name, type and bytes. */
function filePart(body, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!match) return null;
  const boundary = Buffer.from(`--${match[1] || match[2]}`);
  let start = body.indexOf(boundary);
  while (start !== -1) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next === -1) return null;
    // Skips the line break after this boundary and drops the one before the next, leaving headers,
    // a blank line and content.
    const chunk = body.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const filename = /filename="([^"]*)"/i.exec(head);
      // Parts without a file name, such as plain form fields, are passed over; the first one with
      // a name is returned.
      if (filename) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(head);
        return { filename: filename[1], type: type ? type[1].trim() : 'application/octet-stream', bytes: chunk.subarray(headerEnd + 4) };
      }
    }
    start = next;
  }
  return null;
}

function register(add, state) {
  add('GET', '/static/:kind/:file', ({ params }) => {
    if (params.file.endsWith('.png')) {
      return { body: params.kind === 'avatars' ? AVATAR : LOGO, headers: { 'Content-Type': 'image/png' } };
    }
    return { body: PLANTS[hash(params.file) % PLANTS.length], headers: { 'Content-Type': 'image/jpeg' } };
  });

  add('POST', '/images/upload', (request) => {
    const part = filePart(request.body, request.headers['content-type']);
    if (!part || part.bytes.length === 0) return json(request, { error: 'no file', message: 'A picture is expected in the part "file"' }, 400);
    // The counter keeps ids distinct when names repeat, and replacing "/" keeps the id within one
    // path segment: number 7 with "my leaf.jpg" becomes "img00007-my_leaf.jpg".
    const id = `img${String(state.nextUploadId).padStart(5, '0')}-${part.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    state.nextUploadId += 1;
    // `part.bytes` is a view into the request body, so the store keeps its own copy.
    state.uploads.set(id, { type: part.type, bytes: Buffer.from(part.bytes) });
    return json(request, { id, size: part.bytes.length });
  });

  add('GET', '/images/:id', ({ params }) => {
    const stored = state.uploads.get(params.id);
    if (!stored) return { status: 404, body: { error: 'no such picture' } };
    return { body: stored.bytes, headers: { 'Content-Type': stored.type } };
  });
}

module.exports = { register };
