import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the lock uses of the phone: its stored values, the passcode digest, the recovery request, leaving and returning to the app, the log. */
export type LockServices = Pick<Platform, 'store' | 'digests' | 'http' | 'lifecycle' | 'log'>;

export const lockServices = featureServices<LockServices>('lock');
