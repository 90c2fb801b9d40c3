import type { PushAvailability, PushReminder, PushTexts, ReminderPush } from '../types';

/** One hand-over the memory push service received, in order. */
export type PushRequest = { kind: 'on' | 'update'; reminders: PushReminder[]; texts: PushTexts } | { kind: 'off' };

export interface MemoryReminderPush extends ReminderPush {
  /** Every request, in the order made. */
  requests: PushRequest[];
  /** What the service would hold now; undefined while off. */
  held: PushReminder[] | undefined;
  /** What `availability()` says, and so what turning on gives. */
  available: PushAvailability;
  /** Makes the next hand-overs fail, as an unreachable service would. */
  unreachable: boolean;
}

/** Reminders by push kept in memory, for unit tests and debug runs: nothing leaves the process. */
export function memoryReminderPush(): MemoryReminderPush {
  const push: MemoryReminderPush = {
    requests: [],
    held: undefined,
    available: 'available',
    unreachable: false,
    availability: () => push.available,
    isOn: () => push.held !== undefined,
    async turnOn(reminders, texts) {
      if (push.available !== 'available') return push.available;
      if (push.unreachable) throw new Error('service unreachable');
      push.requests.push({ kind: 'on', reminders: [...reminders], texts });
      push.held = [...reminders];
      return 'available';
    },
    async update(reminders, texts) {
      if (push.held === undefined) return;
      if (push.unreachable) throw new Error('service unreachable');
      push.requests.push({ kind: 'update', reminders: [...reminders], texts });
      push.held = [...reminders];
    },
    async turnOff() {
      push.requests.push({ kind: 'off' });
      push.held = undefined;
    },
  };
  return push;
}
