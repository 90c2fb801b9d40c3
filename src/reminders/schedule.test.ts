/*
 * Runs the scheduling of all reminders against an in-memory platform and checks the requests that
 * reach the page's notifications and the push service. The first group covers the page doing the
 * scheduling itself; the second turns push on first and checks who takes over in which case. Tests
 * set the mirrored state directly, call the function and then read the recorded requests, so the
 * setup before each test must leave no requests or reminders behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setToday } from '../core/session';
import { mirrors, resetMirrors } from '../core/state';
import { setTranslationTable } from '../core/translate';
import { G_TRANSLATE_EN } from '../i18n/tables/en';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { reminderRecord, type ReminderRecord } from './record';
import { setupAllReminders } from './schedule';
import { remindersServices } from './services';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  // The reminders get the memory platform's notifications and push; no platform is installed.
  remindersServices.install({ notifications: memory.notifications, reminderPush: memory.reminderPush, log: memory.log });
  resetMirrors([]);
  setTranslationTable(G_TRANSLATE_EN);
  // Today is fixed at 10 March 2016, 9:00 (month index 2), because first due times and the daily
  // reminder's first day are worked out from it.
  setToday(new Date(2016, 2, 10, 9, 0));
});

const named = (name: string) => reminderRecord(name, 1, 'day', 8, 20160301);

describe('setupAllReminders', () => {
  it('sends only the cancel-all request when there is nothing to schedule', () => {
    setupAllReminders();
    // The cancel request goes out even with an empty list, since reminders scheduled earlier would
    // otherwise stay.
    expect(memory.notifications.requests).toEqual([{ kind: 'cancelAll' }]);
  });

  it('cancels all, then schedules the named reminders and the daily one in one request', () => {
    mirrors.G_RemindersList = [named('A'), named('a'), named('b')];
    mirrors.G_EveryDayReminderEnabled = 1;
    setupAllReminders();
    const [cancel, schedule] = memory.notifications.requests;
    expect(cancel).toEqual({ kind: 'cancelAll' });
    // The check of the kind narrows the type; a second request of another kind makes the whole
    // expression false and the comparison fails. Ids run on from the named reminders, so after 0
    // to 2 the daily one gets 3.
    expect(schedule.kind === 'schedule' && schedule.list.map(({ id, title, text }) => [id, title, text])).toEqual([
      [0, 'Diary', 'A'],
      [1, 'Diary', 'a'],
      [2, 'Diary', 'b'],
      [3, 'Diary', "Don't forget to fill in your diary"],
    ]);
    // One named reminder deleted, the section left: the daily reminder now has id 2.
    mirrors.G_RemindersList.splice(1, 1);
    setupAllReminders();
    // After the removal "b" moves from id 2 to 1. Ids are reused for other reminders, which is why
    // everything is cancelled before the new list is sent.
    expect(memory.notifications.scheduled.map(({ id, text }) => [id, text])).toEqual([
      [0, 'A'],
      [1, 'b'],
      [2, "Don't forget to fill in your diary"],
    ]);
  });

  it('passes over a stored record it cannot use', () => {
    // The hour is text and the other fields are missing, so the cast is needed to store it. The
    // good record then gets id 0 although it sits at position 1: ids count what is scheduled, not
    // places in the list.
    mirrors.G_RemindersList = [{ name: 'broken', atTime: 'noon' } as unknown as ReminderRecord, named('kept')];
    setupAllReminders();
    expect(memory.notifications.scheduled.map(({ id, text }) => [id, text])).toEqual([[0, 'kept']]);
  });

  it('builds the daily reminder in the language in force', () => {
    // The added pairs come after the English ones with the same keys, so the test relies on the
    // later entry winning.
    setTranslationTable([...G_TRANSLATE_EN, ['trDailyReminderTitle', 'Tagebuch'], ['trDailyReminderMessage', 'Tagebuch schreiben']]);
    mirrors.G_EveryDayReminderEnabled = 1;
    mirrors.G_EveryDayReminderHour = 20;
    setupAllReminders();
    // At 9:00 the hour 20 is still ahead, so the first time falls on the same day.
    expect(memory.notifications.scheduled).toEqual([
      expect.objectContaining({
        title: 'Tagebuch',
        text: 'Tagebuch schreiben',
        firstAt: new Date(2016, 2, 10, 20).getTime(),
        every: 'day',
      }),
    ]);
  });
});

describe('setupAllReminders while reminders come by push', () => {
  beforeEach(async () => {
    // With 0 here the function would treat the run as a first start and end the subscription, as a
    // later test shows.
    mirrors.G_InitialScreenPassed = 1;
    await memory.reminderPush.turnOn([], { language: 'EN', title: 'Diary', daily: '' });
    // Turning push on leaves a request of its own; clearing the list lets the tests see only what
    // the scheduling sends.
    memory.reminderPush.requests = [];
  });

  it('hands the service the named reminders and the daily one, and schedules nothing on the page', async () => {
    mirrors.G_RemindersList = [reminderRecord('Water the plants', 1, 'week', 8, 20160301)];
    mirrors.G_EveryDayReminderEnabled = 1;
    mirrors.G_EveryDayReminderHour = 21;
    setupAllReminders();
    // Lets promise callbacks that are already queued run before the requests are read.
    await Promise.resolve();
    // The page still cancels its own reminders, so none is shown twice, by the page and by the
    // service.
    expect(memory.notifications.requests).toEqual([{ kind: 'cancelAll' }]);
    expect(memory.reminderPush.requests).toEqual([
      {
        kind: 'update',
        reminders: [
          { daily: false, name: 'Water the plants', hour: 8, unit: 'week', number: 1, firstDay: 20160301 },
          { daily: true, name: "Don't forget to fill in your diary", hour: 21, unit: 'day', number: 1, firstDay: 20160310 },
        ],
        texts: { language: 'EN', title: 'Diary', daily: "Don't forget to fill in your diary" },
      },
    ]);
  });

  it('ends the subscription on a first start (after a reset of all data), and the page schedules again', () => {
    mirrors.G_InitialScreenPassed = 0;
    mirrors.G_EveryDayReminderEnabled = 1;
    setupAllReminders();
    expect(memory.reminderPush.requests).toEqual([{ kind: 'off' }]);
    // Nothing is awaited in this test, so the page has to take over within the same call, without
    // waiting for the service's answer.
    expect(memory.notifications.requests.map((r) => r.kind)).toEqual(['cancelAll', 'schedule']);
  });

  it('lets the page schedule when push is no longer available (notifications refused since)', () => {
    // Delivery by push needs both the switch on and push available; losing the second alone is
    // enough to bring the page's schedule back.
    memory.reminderPush.available = 'denied';
    mirrors.G_EveryDayReminderEnabled = 1;
    setupAllReminders();
    expect(memory.notifications.requests.map((r) => r.kind)).toEqual(['cancelAll', 'schedule']);
  });
});
