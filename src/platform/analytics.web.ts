import { createTracker, type AnalyticsTracker } from './analyticsCore';

export type { AnalyticsTracker, EventDetails, TrackedHit } from './analyticsCore';

// In the browser the hits are also readable from the page, for the browser tests and for
// anyone checking what the app reports.
export function makeAnalyticsTracker(id: string, collectorUrl: string | null): AnalyticsTracker {
  const tracker = createTracker(id, collectorUrl);
  (globalThis as { vervolaAnalytics?: () => unknown }).vervolaAnalytics = () => tracker.tracked();
  return tracker;
}
