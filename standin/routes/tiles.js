// Map tiles: a plain land of two shades, a tile in one and its neighbours in the other, each
// edged by a thin line, so that a map shows its ground and how it moves. Served at
// /tiles/<z>/<x>/<y>.png, the address the web build is given in the tests and by `npm start`.
'use strict';

const zlib = require('node:zlib');

const SIZE = 256;
const LAND = [
  [0xe4, 0xec, 0xd4],
  [0xdc, 0xe6, 0xc8],
];
const EDGE = [0xc4, 0xcf, 0xb0];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A paletted PNG of the tile: entry 0 the tile's shade, entry 1 its edge. */
function tilePng(shade) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per palette index
  header[9] = 3; // paletted
  const rows = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (SIZE + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x += 1) rows[row + 1 + x] = x === 0 || y === 0 ? 1 : 0;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from([...LAND[shade], ...EDGE])),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILES = [tilePng(0), tilePng(1)];

function register(add) {
  add('GET', '/tiles/:z/:x/:file', ({ params }) => {
    const match = /^(\d+)\.png$/.exec(params.file);
    const z = Number(params.z);
    const x = Number(params.x);
    const y = match ? Number(match[1]) : NaN;
    const count = 2 ** z;
    if (!/^\d+$/.test(params.z) || !/^\d+$/.test(params.x) || !match || z > 22 || x >= count || y >= count) {
      return { status: 404, body: { error: 'no such tile' } };
    }
    return { body: TILES[(x + y) % 2], headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' } };
  });
}

module.exports = { register };
