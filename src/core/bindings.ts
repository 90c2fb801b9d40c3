/*
 * Attaches the tap handlers of the page's fixed controls in one pass: the shared back controls
 * first, with the handler the caller passes in, then the rest through the bind function of each
 * screen or panel.
 */
import { onTap } from './tap';
import { bindExitPanel } from './exit';
import { bindInitialSetup } from './initialsetup';
import { bindSettingsHub } from './settings';
import { bindLanguageScreen } from '../i18n/languagescreen';
import { bindStyleLists } from '../style/stylelist';
import { bindCalendars } from '../calendar/calendars';
import { bindMainScreen } from '../diary/mainscreen';
import { bindDayView } from '../diary/dayview';
import { bindEditor } from '../diary/editor';
import { bindMoodChooser } from '../moods/chooser';

/** Binds every fixed control once, at load. Lists bind their rows when they are built. */
export function bindControls(navigateBack: () => void): void {
  // The query sees the page as it is now, so a back control mounted later gets no handler here.
  for (const control of document.querySelectorAll('.navigateBack')) onTap(control, navigateBack);
  bindExitPanel();
  bindInitialSetup();
  bindSettingsHub();
  bindLanguageScreen();
  bindStyleLists();
  bindCalendars();
  bindMainScreen();
  bindDayView();
  bindEditor();
  bindMoodChooser();
}
