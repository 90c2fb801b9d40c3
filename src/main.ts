import './core/base.css';
import { config, G_IsDebugging } from './core/config';
import { installPlatform } from './core/context';
import { installModules } from './core/install';
import type { FeatureModule } from './core/modules';
import { application, installStartSteps, startLanguage } from './core/startup';
import { createWebPlatform } from './platform/web/platform';
import { createMemoryPlatform } from './platform/memory/platform';
import { loadStartTable, translateToCODE } from './i18n/language';
import { loadTable, tableInForce } from './i18n/tables';
import { tableToMap } from './i18n/table';
import type { TextKey } from './core/translate';
import { textReadsFor } from './core/state';
import { codeFromDeviceTag, languageRow } from './i18n/languages';
import { languageModule } from './i18n/module';
import { setAppStyle, setFontStyle } from './style/style';
import { styleModule } from './style/module';
import { copyBuiltInMoods } from './moods/catalogue';
import { moodsModule } from './moods/module';
import { diaryListsRead, diaryModule } from './diary/module';
import { initiateApp } from './diary/initiateapp';
import { settingsModule } from './settings/module';
import { showInitialScreen } from './settings/initialsetup';
import { timelineModule } from './timeline/module';
import { lockModule } from './lock/module';
import { doLogin } from './lock/login';
import { askToUnlock, offerDeviceUnlock } from './lock/unlockscreen';
import { deviceUnlockOffer } from './lock/deviceunlockview';
import { finishLeftConversion } from './lock/diaryencryptionview';
import { photosModule } from './photos/module';
import { createFolders } from './photos/photos';
import { remindersModule } from './reminders/module';
import { setupAllReminders } from './reminders/schedule';
import { automaticBackupAfterStart, backupModule } from './backup/module';
import { insightsModule } from './insights/module';
import { bindAcrossFeatures, installFeatureServices, wireFeatures } from './wiring';
import { followStoredKeys, mirrors } from './core/state';
import { installResetSteps } from './core/reset';
import { followLanguage } from './i18n/language';
import { redrawAfterOtherWindow } from './diary/module';
import { redrawMoodCategories } from './moods/editor';
import { redrawFirstDayOfWeek } from './settings/settings';
import { followPasscode } from './lock/password';
import { removeAutomaticBackups, removePhotoFiles } from './lock/photofiles';
import { redrawReminders } from './reminders/section';
import { loadMainScreenCalendar } from './diary/calendars';
import { nav } from './core/navstate';

/** Every feature's screens, sections and panels; the order is the order of mounting and binding. */
const MODULES: readonly FeatureModule[] = [
  diaryModule,
  timelineModule,
  moodsModule,
  settingsModule,
  styleModule,
  languageModule,
  remindersModule,
  lockModule,
  photosModule,
  backupModule,
  insightsModule,
];

/** A text in a language, before any language is in force (English when its table cannot be loaded). */
async function textInLanguage(code: string, key: TextKey): Promise<string> {
  await loadTable(code).catch(() => undefined);
  return tableToMap(tableInForce(code)).get(key) ?? key;
}

/** The composition root: the platform, the wiring of the features, then the screens and their controls, then the start. */
async function main(): Promise<void> {
  const platform = G_IsDebugging
    ? createMemoryPlatform()
    : await createWebPlatform({
        storeWebPage: config.storeWebPage,
        analyticsCollector: config.analyticsCollectorUrl,
        adScript: config.adScriptUrl,
        serviceUrl: config.G_ServerURL,
        storedTextReads: textReadsFor,
        storeBlockedText: (tag) => textInLanguage(codeFromDeviceTag(tag), 'trStoreOpenInOlderVersion'),
        // An encrypted diary: nothing of it is read before this screen, in the device's language, gives its key.
        unlock: (envelope, tag, erase, device) => {
          const text = (key: TextKey) => textInLanguage(codeFromDeviceTag(tag), key);
          // Beside the passphrase, the device's own unlock where it can open this envelope.
          offerDeviceUnlock(deviceUnlockOffer(device, text));
          return askToUnlock(envelope, text, erase);
        },
      });
  installPlatform(platform);
  installFeatureServices(platform);
  wireFeatures();
  installModules(MODULES);
  bindAcrossFeatures();
  installStartSteps({
    setFontStyle,
    setAppStyle,
    codeFromDeviceTag,
    firstDayOfLanguage: (code) => languageRow(code)?.firstDay ?? 1,
    translateToCODE: (code) => translateToCODE(code, 0),
    builtInMoods: copyBuiltInMoods,
    listsRead: diaryListsRead,
    showInitialScreen,
    doLogin,
    initiateApp,
    setupAllReminders,
    createFolders,
    afterStart: automaticBackupAfterStart,
  });
  installResetSteps({
    eraseFiles: async () =>
      (await removePhotoFiles(platform.files, platform.log)) && (await removeAutomaticBackups(platform.files, platform.log)),
  });
  // What a change of each stored key by another window redraws here (the mirror has taken the value in already).
  followStoredKeys({
    G_CurrentFontStyle: () => setFontStyle(mirrors.G_CurrentFontStyle),
    G_SelectedStyle: (previous) => setAppStyle(previous, mirrors.G_SelectedStyle),
    G_CurrentLanguage: followLanguage,
    G_selectedMoodList: () => {
      redrawMoodCategories();
      redrawAfterOtherWindow();
    },
    G_InitialScreenPassed: () => undefined,
    G_SelectedFirstDayOfWeek: () => {
      redrawFirstDayOfWeek();
      if (nav.G_currentScreen === 'mainscreen') loadMainScreenCalendar();
    },
    G_SelectedPassword: followPasscode,
    G_PasswordRecoveryEmail: followPasscode,
    // The diary redraws its day view and calendar itself (it follows the list from its start step).
    G_FullEntryListDiary: () => undefined,
    G_FullImageListDiary: redrawAfterOtherWindow,
    G_RemindersList: redrawReminders,
    G_EveryDayReminderHour: redrawReminders,
    G_EveryDayReminderEnabled: redrawReminders,
    G_NumberOfAppStarts: () => undefined,
  });
  // The table of the start language is loaded first, so the start never waits for it;
  // a table that fails to load leaves the start in English, never stuck on the splash.
  await loadStartTable(startLanguage(), platform.log.error);
  // A conversion of the diary cut short (the page was closed, the power went) is finished before the app reads it.
  await finishLeftConversion();
  if (G_IsDebugging) {
    document.getElementById('splash')?.remove();
    application.DoDeviceReady();
  } else application.initialize();
}

void main();
