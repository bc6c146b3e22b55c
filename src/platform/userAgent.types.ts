/** Reads the platform's user-agent text; null when the platform does not tell it. */
export type ReadUserAgent = () => Promise<string | null>;
