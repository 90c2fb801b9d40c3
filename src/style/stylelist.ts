import { nav } from '../core/navstate';
import { showDetailsSection } from '../core/screens';

/** Opens the list of colour styles. */
export function showchangeColorStyle(): void {
  nav.G_CurrentDetailsScreen = 'changeColorStyle';
  showDetailsSection('changeColorStyle', 'ChangeColorStyle');
}

/** Binds the colour style and font lists. */
export function bindStyleLists(): void {}
