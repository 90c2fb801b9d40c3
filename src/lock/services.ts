import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/**
 * What the lock uses of the phone: its stored values and files (sealed at rest while
 * the diary is encrypted), the passcode digest, the recovery request, leaving and
 * returning to the app, the log, and loading the app again (an encrypted diary locks so).
 */
export type LockServices = Pick<Platform, 'store' | 'files' | 'digests' | 'http' | 'lifecycle' | 'log' | 'windows'>;

export const lockServices = featureServices<LockServices>('lock');
