// Environment of every Expo CLI call: nothing outside this machine can be reached.
'use strict';

function expoEnv(extra = {}) {
  return { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

module.exports = { expoEnv };
