import { backHandledFirst, screenModule } from './modules';
import { nav } from './navstate';

/**
 * The one back handler, for the hardware button and every on-screen back or
 * close control: what the modules handle first (an open gallery), else the row
 * of the screen on display, which closes what is open on it or goes to the
 * screen that leads to it.
 */
export function navigateBack(): void {
  if (backHandledFirst()) return;
  screenModule(nav.G_currentScreen)?.back();
}
