/*
 * Turns the HTML fragments of the app into live page content. Each fragment is imported as a raw
 * string, grouped into a list by where it belongs, and handed to `mountTemplate` together with its
 * host element. Mounting has to come before any binding of controls that live in these fragments,
 * since `onTapId` throws for an id that is not on the page.
 */
import { byId, mountTemplate } from './dom';
import initialsetupscreen from './initialsetupscreen.html?raw';
import settingsscreen from './settingsscreen.html?raw';
import settingsdetailsscreen from './settingsdetailsscreen.html?raw';
import firstDayOfWeek from './firstDayOfWeek.html?raw';
import privacySection from './privacySection.html?raw';
import overlays from './overlays.html?raw';
import mainscreen from '../diary/mainscreen.html?raw';
import entryscreen from '../diary/entryscreen.html?raw';
import editentryscreen from '../diary/editentryscreen.html?raw';
import addnotescreen from '../diary/addnotescreen.html?raw';
import pickdatescreen from '../calendar/pickdatescreen.html?raw';
import timelinescreen from '../timeline/timelinescreen.html?raw';
import searchscreen from '../timeline/searchscreen.html?raw';
import customtimeframepicker from '../timeline/customtimeframepicker.html?raw';
import choosemoodcategoriesfilter from '../timeline/choosemoodcategoriesfilter.html?raw';
import choosemoodcategories from '../moods/choosemoodcategories.html?raw';
import iconpickerscreen from '../moods/iconpickerscreen.html?raw';
import moodCategories from '../moods/moodCategories.html?raw';
import neweditreminder from '../reminders/neweditreminder.html?raw';
import reminders from '../reminders/reminders.html?raw';
import loginscreen from '../lock/loginscreen.html?raw';
import password from '../lock/password.html?raw';
import changeFontStyle from '../style/changeFontStyle.html?raw';
import changeColorStyle from '../style/changeColorStyle.html?raw';
import language from '../i18n/language.html?raw';

/**
 * Mounted into `app` from first to last. An import alone puts nothing on the page: a new screen
 * must also be entered here, or in the section list if it belongs to the settings details.
 */
const SCREEN_TEMPLATES = [
  mainscreen,
  entryscreen,
  editentryscreen,
  addnotescreen,
  pickdatescreen,
  timelinescreen,
  searchscreen,
  customtimeframepicker,
  choosemoodcategoriesfilter,
  choosemoodcategories,
  iconpickerscreen,
  settingsscreen,
  settingsdetailsscreen,
  neweditreminder,
  loginscreen,
  initialsetupscreen,
];

/** The sections of the settings details screen, in the order they are mounted. */
const SECTION_TEMPLATES = [moodCategories, reminders, firstDayOfWeek, changeFontStyle, changeColorStyle, privacySection, language, password];

/** Mounts every screen, section and overlay once, at load. */
export function mountScreens(): void {
  const app = byId('app');
  for (const html of SCREEN_TEMPLATES) mountTemplate(app, html);
  // Looked up only after the loop above, because the sections' host belongs to the settings
  // details screen, which that loop mounts; fetched earlier, it would not be there yet.
  const sections = byId('settingsSections');
  for (const html of SECTION_TEMPLATES) mountTemplate(sections, html);
  mountTemplate(byId('overlays'), overlays);
}
