import { byId } from '../core/dom';
import { nav } from '../core/navstate';
import { gotoPage } from '../core/screens';
import { mirrors, setStored } from '../core/state';
import { onTapId } from '../core/tap';
import { trackView } from '../core/analytics';
import { initiateApp } from '../diary/initiateapp';
import { styleInForce } from '../style/style';
import { firstDaySetting } from '../calendar/cellviews';
import { markFirstDay } from './settings';
import { showchangeColorStyle } from '../style/stylelist';

/** Shows the initial setup with the current style and first day (storing the first day). */
export function showInitialScreen(): void {
  nav.G_NavFromInitialScreen = 1;
  const style = styleInForce();
  byId('initialScreenColorStyleName').textContent = style.displayname;
  byId<HTMLImageElement>('initialScreenColorStyleIcon').src = `images/${style.name}.png`;
  setupchooseFirstDayOfWeek(firstDaySetting(mirrors.G_SelectedFirstDayOfWeek));
  gotoPage('initialsetupscreen');
}

/** Marks the chosen first day and stores it; no notice. */
export function setupchooseFirstDayOfWeek(day: 1 | 2): void {
  markFirstDay(day, 'setup');
  void setStored('G_SelectedFirstDayOfWeek', day);
}

/** Leaves the initial setup for good and opens the diary. */
export function continueAfterInitialScreen(): void {
  void setStored('G_InitialScreenPassed', 1);
  nav.G_NavFromInitialScreen = 0;
  initiateApp();
}

export function setupColorStyleFromInitialScreen(): void {
  showchangeColorStyle();
}

export function bindInitialSetup(): void {
  onTapId('setupfirstDayOfWeekChooseSunday', () => setupchooseFirstDayOfWeek(1));
  onTapId('setupfirstDayOfWeekChooseMonday', () => setupchooseFirstDayOfWeek(2));
  onTapId('initialScreenChangeColorStyle', setupColorStyleFromInitialScreen);
  onTapId('continueFromInitialSetupScreen', () => {
    continueAfterInitialScreen();
    trackView('SkipPassSet');
  });
}
