// The analytics tracker: hits are kept in memory and sent in batches to the collector
// every dispatch interval. Nothing is sent without a collector address or in dry run.

export interface EventDetails {
  label?: string;
  value?: number;
}

export type TrackedHit =
  | { kind: 'event'; category: string; action: string; label?: string; value?: number; time: number }
  | { kind: 'screenview'; name: string; time: number };

export interface AnalyticsTracker {
  readonly id: string;
  trackEvent(category: string, action: string, details?: EventDetails): void;
  trackScreenView(name: string): void;
  setDryRun(dryRun: boolean): void;
  setDispatchInterval(seconds: number): void;
  /** Every hit tracked in this process, oldest first (bounded). */
  tracked(): readonly TrackedHit[];
  /** Sends the hits not yet sent; resolves once the collector answered or failed. */
  dispatch(): Promise<void>;
}

type Send = (url: string, body: string) => Promise<boolean>;

const KEEP_AT_MOST = 1000;

async function postJson(url: string, body: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return response.ok;
  } catch {
    return false;
  }
}

export function createTracker(id: string, collectorUrl: string | null, send: Send = postJson): AnalyticsTracker {
  const history: TrackedHit[] = [];
  let pending: TrackedHit[] = [];
  let dryRun = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let sending = false;

  const keep = (hit: TrackedHit) => {
    history.push(hit);
    if (history.length > KEEP_AT_MOST) history.splice(0, history.length - KEEP_AT_MOST);
    if (collectorUrl !== null && !dryRun) {
      pending.push(hit);
      if (pending.length > KEEP_AT_MOST) pending.splice(0, pending.length - KEEP_AT_MOST);
    }
  };

  const tracker: AnalyticsTracker = {
    id,
    trackEvent(category, action, details) {
      const hit: TrackedHit = { kind: 'event', category, action, time: Date.now() };
      if (details?.label !== undefined) hit.label = details.label;
      if (details?.value !== undefined) hit.value = details.value;
      keep(hit);
    },
    trackScreenView(name) {
      keep({ kind: 'screenview', name, time: Date.now() });
    },
    setDryRun(flag) {
      dryRun = flag;
    },
    setDispatchInterval(seconds) {
      if (timer !== null) clearInterval(timer);
      timer = null;
      if (collectorUrl === null || seconds <= 0) return;
      timer = setInterval(() => {
        void tracker.dispatch();
      }, seconds * 1000);
      // A pending dispatch must never keep a Node process (tests, tools) alive.
      const handle = timer as unknown as { unref?: () => void };
      handle.unref?.();
    },
    tracked() {
      return history;
    },
    async dispatch() {
      if (collectorUrl === null || sending || pending.length === 0) return;
      sending = true;
      const batch = pending;
      pending = [];
      const ok = await send(collectorUrl, JSON.stringify({ tid: id, hits: batch }));
      // Hits of a failed batch go back in front, to be sent with the next one.
      if (!ok) pending = [...batch, ...pending].slice(-KEEP_AT_MOST);
      sending = false;
    },
  };
  return tracker;
}
