import type { FeatureModule } from '../core/modules';
import { gotoPage } from '../core/screens';
import { onTapId } from '../core/tap';
import { moodFlags } from '../moods/editor';
import neweditreminder from './neweditreminder.html?raw';
import reminders from './reminders.html?raw';
import { closeConfirmDeleteReminder, showReminders } from './editor';
import { setupAllReminders } from './schedule';

/** The reminders section and the reminder editor. */
export const remindersModule: FeatureModule = {
  name: 'reminders',
  screens: [
    {
      id: 'neweditreminder',
      markup: neweditreminder,
      bottomSpace: 65,
      view: 'Reminder Screen',
      back: () => {
        if (moodFlags.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
        else gotoPage('settingsdetailsscreen');
      },
    },
  ],
  // Leaving the reminders section schedules the reminders again.
  sections: [{ id: 'reminders', markup: reminders, onLeave: setupAllReminders }],
  bind() {
    onTapId('showReminders', showReminders);
  },
};
