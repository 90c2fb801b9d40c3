import { featureServices } from '../core/services';
import type { Platform } from '../platform/types';

/** What the backup uses of the phone: the key-value store, the file store, the documents it saves and picks, the log. */
export type BackupServices = Pick<Platform, 'store' | 'files' | 'documents' | 'log'>;

export const backupServices = featureServices<BackupServices>('backup');
