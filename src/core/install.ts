import { byId, mountTemplate } from './dom';
import { registerModules, type FeatureModule } from './modules';
import { navigateBack } from './back';
import { onTap } from './tap';
import overlays from './overlays.html?raw';
import { bindExitPanel } from './exit';

/**
 * Mounts every module's screens, then the sections into the settings details
 * screen, then the overlays, and binds the controls: every `.navigateBack`
 * control, the exit request, then each module's own.
 */
export function installModules(modules: readonly FeatureModule[]): void {
  registerModules(modules);
  const app = byId('app');
  for (const module of modules) for (const screen of module.screens ?? []) mountTemplate(app, screen.markup);
  const sectionHost = byId('settingsSections');
  for (const module of modules) for (const section of module.sections ?? []) mountTemplate(sectionHost, section.markup);
  const overlayHost = byId('overlays');
  mountTemplate(overlayHost, overlays);
  for (const module of modules) for (const html of module.overlays ?? []) mountTemplate(overlayHost, html);
  for (const control of document.querySelectorAll('.navigateBack')) onTap(control, navigateBack);
  bindExitPanel();
  for (const module of modules) module.bind?.();
}
