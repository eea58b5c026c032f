import type { AnalyticsModule, ScreenViewHit } from '../../app/platform/analytics';
import { refreshPanel } from './panel';

// Hits stay in the page for the panel to show; nothing is sent anywhere.
const MAX_HITS = 100;
const hits: (ScreenViewHit & { time: number })[] = [];

export const analytics: AnalyticsModule = {
  sendScreenView(hit) {
    hits.push({ ...hit, time: Date.now() });
    if (hits.length > MAX_HITS) hits.splice(0, hits.length - MAX_HITS);
    refreshPanel();
  },
};

export function analyticsHits(): readonly (ScreenViewHit & { time: number })[] {
  return hits;
}

export function clearAnalyticsHits(): void {
  hits.length = 0;
  refreshPanel();
}
