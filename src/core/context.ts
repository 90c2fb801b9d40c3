import type { Platform } from '../platform/types';

let current: Platform | undefined;

/** Installs the platform built by main.ts (or by a test); done once per run. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The platform in use. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
