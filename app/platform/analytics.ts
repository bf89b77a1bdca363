import type { AnalyticsTracker, Log } from './types';

/**
 * Sends page views to the deployment's own collector with a beacon. The client issues only three
 * commands; this keeps no third-party script in the client.
 */
export function beaconTracker(collectorUrl: string, log: Log): AnalyticsTracker {
  let account = '';
  let secureOnly = false;
  return {
    setAccount(id) {
      account = id;
    },
    forceSSL() {
      secureOnly = true;
    },
    trackPageview(name) {
      if (!account || (secureOnly && !collectorUrl.startsWith('https:'))) return;
      const body = JSON.stringify({ account, page: name, at: new Date().toISOString() });
      try {
        navigator.sendBeacon?.(collectorUrl, new Blob([body], { type: 'application/json' }));
      } catch (e) {
        // A page view that cannot be sent is not counted; the customer carries on.
        log.error('page view', e);
      }
    },
  };
}
