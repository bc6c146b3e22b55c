// Builds the web app and serves it together with the stand-in server.
//   PORT      the stand-in server's port (8080)
//   APP_PORT  the web app's port (8081)
'use strict';

const { buildWeb } = require('./build-web');
const { createStaticServer } = require('./staticServer');
const { createStandin } = require('../standin/server');

async function main() {
  const port = Number(process.env.PORT || 8080);
  const appPort = Number(process.env.APP_PORT || 8081);
  const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || `http://127.0.0.1:${port}/`;
  const settings = { EXPO_PUBLIC_SERVER_URL: serverUrl };
  // Against the stand-in the maps draw its tiles; against another server, the tiles set or the
  // app's default (OpenStreetMap's).
  if (process.env.EXPO_PUBLIC_MAP_TILE_URL) settings.EXPO_PUBLIC_MAP_TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  else if (!process.env.EXPO_PUBLIC_SERVER_URL) settings.EXPO_PUBLIC_MAP_TILE_URL = `${serverUrl}tiles/{z}/{x}/{y}.png`;
  const dir = buildWeb('dist', settings);

  const standin = createStandin({ log: process.env.STANDIN_LOG === '1' });
  const standinUrl = await standin.listen(port);
  const app = createStaticServer(dir);
  await new Promise((resolve, reject) => {
    app.once('error', reject);
    app.listen(appPort, '127.0.0.1', resolve);
  });
  process.stdout.write(`\nStand-in server: ${standinUrl}\nVervola is running: open http://127.0.0.1:${appPort}/ (Ctrl+C stops)\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
