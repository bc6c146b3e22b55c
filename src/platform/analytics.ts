/*
 * Hands the id and collector address to createTracker unchanged, so hits leave through its default
 * sender.
 */
import { createTracker, type AnalyticsTracker } from './analyticsCore';

export type { AnalyticsTracker, EventDetails, TrackedHit } from './analyticsCore';

export function makeAnalyticsTracker(id: string, collectorUrl: string | null): AnalyticsTracker {
  return createTracker(id, collectorUrl);
}
