import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/**
 * What the lock uses of the phone: its stored values and files (sealed at rest while
 * the diary is encrypted), the passcode digest, the recovery request, leaving and
 * returning to the app, the log, loading the app again (an encrypted diary locks so),
 * and the device's own unlock.
 */
export type LockServices = Pick<Platform, 'store' | 'files' | 'digests' | 'http' | 'lifecycle' | 'log' | 'windows' | 'deviceUnlock'>;

export const lockServices = featureServices<LockServices>('lock');
