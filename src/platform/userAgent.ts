// On the phone the user-agent text is the one of the system's web view.
import Constants from 'expo-constants';

import type { ReadUserAgent } from './userAgent.types';

export type { ReadUserAgent } from './userAgent.types';

let cached: Promise<string | null> | null = null;

export const readUserAgent: ReadUserAgent = () => {
  cached ??= Promise.resolve()
    .then(() => Constants.getWebViewUserAgentAsync())
    .then((text) => (typeof text === 'string' && text !== '' ? text : null))
    .catch(() => null);
  return cached;
};
