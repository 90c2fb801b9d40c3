import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the insights use of the phone: the log. */
export type InsightsServices = Pick<Platform, 'log'>;

export const insightsServices = featureServices<InsightsServices>('insights');
