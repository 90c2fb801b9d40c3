import './core/base.css';
import { config, G_IsDebugging } from './core/config';
import { installPlatform, platform } from './core/context';
import { installModules } from './core/install';
import type { FeatureModule } from './core/modules';
import { application, installStartSteps, startLanguage } from './core/startup';
import { createWebPlatform } from './platform/web/platform';
import { createMemoryPlatform } from './platform/memory/platform';
import { loadStartTable, translateToCODE } from './i18n/language';
import { loadTable, tableInForce } from './i18n/tables';
import { tableToMap } from './i18n/table';
import type { TextKey } from './i18n/translate';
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
import { photosModule } from './photos/module';
import { createFolders } from './photos/photos';
import { remindersModule } from './reminders/module';
import { setupAllReminders } from './reminders/schedule';
import { automaticBackupAfterStart, backupModule } from './backup/module';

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
];

/** A text in a language, before any language is in force (English when its table cannot be loaded). */
async function textInLanguage(code: string, key: TextKey): Promise<string> {
  await loadTable(code).catch(() => undefined);
  return tableToMap(tableInForce(code)).get(key) ?? key;
}

/** The composition root: the platform, then the screens and their controls, then the start. */
async function main(): Promise<void> {
  installPlatform(
    G_IsDebugging
      ? createMemoryPlatform()
      : await createWebPlatform({
          storeWebPage: config.storeWebPage,
          analyticsCollector: config.analyticsCollectorUrl,
          adScript: config.adScriptUrl,
          storedTextReads: textReadsFor,
          storeBlockedText: (tag) => textInLanguage(codeFromDeviceTag(tag), 'trStoreOpenInOlderVersion'),
        }),
  );
  installModules(MODULES);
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
  // The table of the start language is loaded first, so the start never waits for it;
  // a table that fails to load leaves the start in English, never stuck on the splash.
  await loadStartTable(startLanguage(), platform().log.error);
  if (G_IsDebugging) {
    document.getElementById('splash')?.remove();
    application.DoDeviceReady();
  } else application.initialize();
}

void main();
