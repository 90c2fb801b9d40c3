import { onTap } from './tap';
import { bindExitPanel } from './exit';
import { bindInitialSetup } from './initialsetup';

/** Binds every fixed control once, at load. Lists bind their rows when they are built. */
export function bindControls(navigateBack: () => void): void {
  for (const control of document.querySelectorAll('.navigateBack')) onTap(control, navigateBack);
  bindExitPanel();
  bindInitialSetup();
}
