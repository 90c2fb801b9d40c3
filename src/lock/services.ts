import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/**
 * What the lock uses of the phone: its stored values, the passcode digest, the recovery request, leaving and
 * returning to the app, the log, and the device's own unlock.
 */
export type LockServices = Pick<Platform, 'store' | 'digests' | 'http' | 'lifecycle' | 'log' | 'deviceUnlock'>;

export const lockServices = featureServices<LockServices>('lock');
