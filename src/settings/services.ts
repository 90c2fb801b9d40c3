import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the settings use of the phone: links opened outside the app. */
export type SettingsServices = Pick<Platform, 'links'>;

export const settingsServices = featureServices<SettingsServices>('settings');
