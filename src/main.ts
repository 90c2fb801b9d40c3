import './core/base.css';
import { G_IsDebugging } from './core/config';
import { installPlatform } from './core/context';
import { mountScreens } from './core/templates';
import { bindControls } from './core/bindings';
import { application, startLanguage } from './core/startup';
import { navigateBack } from './core/back';
import { createWebPlatform } from './platform/web/platform';
import { createMemoryPlatform } from './platform/memory/platform';
import { loadTable } from './i18n/tables';

/** The composition root: the platform, then the screens and their controls, then the start. */
async function main(): Promise<void> {
  installPlatform(G_IsDebugging ? createMemoryPlatform() : await createWebPlatform());
  mountScreens();
  bindControls(navigateBack);
  // The table of the start language is loaded first, so the start never waits for it.
  await loadTable(startLanguage());
  if (G_IsDebugging) {
    document.getElementById('splash')?.remove();
    application.DoDeviceReady();
  } else application.initialize();
}

void main();
