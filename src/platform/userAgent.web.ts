// A browser sends its own User-Agent with every request and does not let a page set it.
import type { ReadUserAgent } from './userAgent.types';

export type { ReadUserAgent } from './userAgent.types';

export const readUserAgent: ReadUserAgent = async () => null;
