import { config, G_IsDebugging } from './config';
import { platform } from './context';

/** Reports an analytics view; nothing is reported in debug mode. */
export function trackView(name: string): void {
  if (!G_IsDebugging) platform().analytics.trackView(name);
}

/** Starts the analytics tracker with the tracking identifier (the start sequence does so only in normal mode). */
export function startAnalytics(): void {
  if (!G_IsDebugging) platform().analytics.start(config.analyticsTrackingId);
}
