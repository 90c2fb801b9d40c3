import { closeOpenConfirmation, sectionModule, type FeatureModule } from '../core/modules';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { toggleExitRequest } from '../core/exit';
import { prepareAndShowMainScreen } from '../diary/mainscreen';
import settingsscreen from './settingsscreen.html?raw';
import settingsdetailsscreen from './settingsdetailsscreen.html?raw';
import initialsetupscreen from './initialsetupscreen.html?raw';
import firstDayOfWeek from './firstDayOfWeek.html?raw';
import privacySection from './privacySection.html?raw';
import { bindSettingsHub } from './settings';
import { bindInitialSetup, showInitialScreen } from './initialsetup';

/**
 * Back on the settings details screen: to the initial setup when it was opened
 * from there; else it closes an open confirmation of the section, or leaves the
 * section (which may act on leaving) for the settings screen.
 */
function backFromSettingsDetails(): void {
  if (nav.G_NavFromInitialScreen === 1) showInitialScreen();
  else if (closeOpenConfirmation('settingsdetailsscreen')) return;
  else {
    const leaving = nav.G_CurrentDetailsScreen;
    if (leaving !== '') sectionModule(leaving)?.onLeave?.();
    nav.G_CurrentDetailsScreen = '';
    gotoPage('settingsscreen');
  }
}

/** The settings screen, its details screen with the first-day and privacy sections, and the initial setup. */
export const settingsModule: FeatureModule = {
  name: 'settings',
  screens: [
    {
      id: 'settingsscreen',
      markup: settingsscreen,
      bottomSpace: 0,
      header: ['headerTopImage', 'headerMainContainer'],
      view: 'Settings',
      back: () => {
        if (!closeOpenConfirmation('settingsscreen')) prepareAndShowMainScreen();
      },
    },
    { id: 'settingsdetailsscreen', markup: settingsdetailsscreen, bottomSpace: 65, back: backFromSettingsDetails },
    { id: 'initialsetupscreen', markup: initialsetupscreen, bottomSpace: 0, back: toggleExitRequest },
  ],
  sections: [
    { id: 'firstDayOfWeek', markup: firstDayOfWeek },
    { id: 'privacySection', markup: privacySection },
  ],
  bind() {
    bindSettingsHub();
    bindInitialSetup();
  },
};
