import type { NotificationPermission, Notifications, ScheduledNotification } from '../types';

/** One request the memory notification service received, in order. */
export type NotificationRequest = { kind: 'cancelAll' } | { kind: 'schedule'; list: ScheduledNotification[] };

export interface MemoryNotifications extends Notifications {
  /** Every request, in the order made. */
  requests: NotificationRequest[];
  /** What is scheduled now. */
  scheduled: ScheduledNotification[];
  /** The permission state, and the answer a request for it gives while undecided. */
  permissionState: NotificationPermission;
  answer: NotificationPermission;
  /** How often the permission was asked for. */
  asked: number;
}

/** Notifications kept in memory, for unit tests and debug runs: nothing is shown. */
export function memoryNotifications(): MemoryNotifications {
  const service: MemoryNotifications = {
    requests: [],
    scheduled: [],
    permissionState: 'prompt',
    answer: 'granted',
    asked: 0,
    async cancelAll() {
      service.requests.push({ kind: 'cancelAll' });
      service.scheduled = [];
    },
    async schedule(list) {
      service.requests.push({ kind: 'schedule', list: [...list] });
      service.scheduled.push(...list);
    },
    permission: () => service.permissionState,
    async requestPermission() {
      if (service.permissionState === 'prompt') {
        service.asked += 1;
        service.permissionState = service.answer;
      }
      return service.permissionState;
    },
  };
  return service;
}
