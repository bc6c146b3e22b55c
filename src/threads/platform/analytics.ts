// The worker's analytics facility (the same on every platform): trackers keep their hits in
// memory and hand them to a transport, unless the facility is in dry run, where nothing leaves.
// The worker puts it in dry run when its configuration loads and sets no transport.

export type AnalyticsHit =
  | { kind: 'event'; category: string; action: string; label?: string; time: number }
  | { kind: 'screenview'; name: string; time: number };

export interface AnalyticsTracker {
  readonly id: string;
  trackEvent(category: string, action: string, label?: string): void;
  trackScreenView(name: string): void;
  /** The hits tracked so far, oldest first (the last 200). */
  tracked(): readonly AnalyticsHit[];
}

type Transport = (trackerId: string, hit: AnalyticsHit) => void;

const KEEP = 200;
let dryRun = false;
let transport: Transport | null = null;

export const analyticsSettings = {
  setDryRun(value: boolean): void {
    dryRun = value;
  },
  isDryRun(): boolean {
    return dryRun;
  },
  setTransport(value: Transport | null): void {
    transport = value;
  },
};

export function createAnalyticsTracker(id: string): AnalyticsTracker {
  const hits: AnalyticsHit[] = [];
  const keep = (hit: AnalyticsHit) => {
    hits.push(hit);
    if (hits.length > KEEP) hits.shift();
    if (!dryRun && transport !== null) transport(id, hit);
  };
  return {
    id,
    trackEvent(category, action, label) {
      keep(label === undefined ? { kind: 'event', category, action, time: Date.now() } : { kind: 'event', category, action, label, time: Date.now() });
    },
    trackScreenView(name) {
      keep({ kind: 'screenview', name, time: Date.now() });
    },
    tracked: () => hits.slice(),
  };
}
