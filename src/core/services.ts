/**
 * The phone services handed to a feature. A feature names the pieces of the
 * platform it uses (a `Pick` of `Platform`) and reads them through its own
 * `featureServices`; src/wiring.ts installs each feature's pieces, and only
 * those, before the modules bind. A test installs stand-ins instead, with no
 * platform in place. Read before it is installed, it throws with the feature's name.
 */

export type FeatureServices<T extends object> = (() => T) & {
  readonly feature: string;
  /** Hands the feature its services (again in a test, to give it fresh stand-ins). */
  install(given: T): void;
};

const declared: { feature: string; installed: () => boolean }[] = [];

export function featureServices<T extends object>(feature: string): FeatureServices<T> {
  let given: T | undefined;
  const read = (): T => {
    if (given === undefined) throw new Error(`The services of ${feature} are not installed: src/wiring.ts installs them`);
    return given;
  };
  declared.push({ feature, installed: () => given !== undefined });
  return Object.assign(read, {
    feature,
    install(services: T): void {
      given = services;
    },
  });
}

/** Throws, naming each one, when a feature declared so far has not been given its services. */
export function checkServicesInstalled(): void {
  const missing = declared.filter((d) => !d.installed()).map((d) => d.feature);
  if (missing.length > 0) throw new Error(`Services not installed: ${missing.join(', ')}`);
}
