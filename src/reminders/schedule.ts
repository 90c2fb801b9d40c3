/** Schedules the daily reminder and the named reminders as local notifications. */
export function setupAllReminders(): void {}
