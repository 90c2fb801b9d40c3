import { showDetailsSection } from '../core/screens';

/** Opens the passcode section with the form for a new passcode already open. */
export function showNewPasswordFromInitialScreen(): void {
  showDetailsSection('password', 'Password');
}

/** Opens the passcode section. */
export function showPassword(): void {
  showDetailsSection('password', 'Password');
}
