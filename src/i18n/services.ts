import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the language switch uses of the phone: the log. */
export type LanguageServices = Pick<Platform, 'log'>;

export const languageServices = featureServices<LanguageServices>('i18n');
