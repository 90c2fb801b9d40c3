/**
 * Screen modules. Each feature declares its screens, its sections of the
 * settings details screen, its overlays and its confirmation panels in one
 * `FeatureModule`; main.ts lists the modules once. The switcher and the back
 * dispatcher read this registry, so core never imports a feature.
 */
import type { ScreenId, SectionId } from './navstate';

/** A screen, owned by one feature. */
export interface ScreenModule {
  id: ScreenId;
  /** The screen's static markup (our own template, mounted once at load). */
  markup: string;
  /** Space kept below the content for the screen's fixed bottom bar, in px. */
  bottomSpace: number;
  /** The header's image cell and title box, centred on each switch to the screen. */
  header?: readonly [imageCellId: string, titleBoxId: string];
  /** The analytics view reported on each switch to the screen. */
  view?: string;
  /** Runs on each switch to the screen, once it is on display. */
  onShow?(): void;
  /** The screen's row of the back chain: what back does while it is on display. */
  back(): void;
}

/** A section of the settings details screen, owned by one feature. */
export interface SectionModule {
  id: SectionId;
  markup: string;
  /** Runs when back leaves the settings details screen while the section is shown. */
  onLeave?(): void;
}

/**
 * A confirmation panel or bar shown over a screen, with the flag it owns. Back
 * closes the first open one of the current screen (in the order the modules
 * list them) before it leaves the screen, where the screen's row asks for it.
 */
export interface Confirmation {
  screen: ScreenId;
  isOpen(): boolean;
  close(): void;
}

export interface FeatureModule {
  /** A short name, for messages. */
  name: string;
  screens?: readonly ScreenModule[];
  sections?: readonly SectionModule[];
  /** Markup mounted above every screen (panels, notices). */
  overlays?: readonly string[];
  confirmations?: readonly Confirmation[];
  /**
   * Asked before the current screen's row on every back: true when it handled
   * back itself (an open full-screen gallery, for example).
   */
  backFirst?(): boolean;
  /** Binds the module's fixed controls, once, after every module is mounted. */
  bind?(): void;
}

const screens = new Map<ScreenId, ScreenModule>();
const sections = new Map<SectionId, SectionModule>();
const confirmations: Confirmation[] = [];
const backFirst: (() => boolean)[] = [];

/** The modules' screens, sections and confirmations, registered by `installModules`. */
export function registerModules(modules: readonly FeatureModule[]): void {
  for (const module of modules) {
    for (const screen of module.screens ?? []) {
      if (screens.has(screen.id)) throw new Error(`screen ${screen.id} declared twice (${module.name})`);
      screens.set(screen.id, screen);
    }
    for (const section of module.sections ?? []) {
      if (sections.has(section.id)) throw new Error(`section ${section.id} declared twice (${module.name})`);
      sections.set(section.id, section);
    }
    confirmations.push(...(module.confirmations ?? []));
    if (module.backFirst) backFirst.push(module.backFirst);
  }
}

export function screenModule(id: ScreenId): ScreenModule | undefined {
  return screens.get(id);
}

export function screenIds(): ScreenId[] {
  return [...screens.keys()];
}

export function sectionModules(): SectionModule[] {
  return [...sections.values()];
}

export function sectionModule(id: SectionId): SectionModule | undefined {
  return sections.get(id);
}

/** Runs the modules that handle back before any screen; true when one did. */
export function backHandledFirst(): boolean {
  return backFirst.some((handled) => handled());
}

/** Closes the first open confirmation of a screen; true when one was open. */
export function closeOpenConfirmation(screen: ScreenId): boolean {
  const open = confirmations.find((c) => c.screen === screen && c.isOpen());
  if (!open) return false;
  open.close();
  return true;
}

/** Closes every open confirmation of a screen (panels of a screen exclude one another). */
export function closeConfirmationsOf(screen: ScreenId): void {
  for (const c of confirmations) if (c.screen === screen && c.isOpen()) c.close();
}
