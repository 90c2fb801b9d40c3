/**
 * The run-state registry: every in-memory state object of the app registers
 * here with its values at load, so that erasing all data can put all of them
 * back at once, as on a first start.
 */

const registered: { target: object; initial: object }[] = [];
const afterReset: (() => void)[] = [];

/** Registers a state object and returns it; its current values are the ones a reset restores. */
export function runState<T extends object>(target: T): T {
  registered.push({ target, initial: structuredClone(target) });
  return target;
}

/** Runs after every reset, for state that is not a plain object (the day of the run). */
export function onRunStateReset(hook: () => void): void {
  afterReset.push(hook);
}

/** Puts every registered state object back to its values at load. */
export function resetRunState(): void {
  for (const { target, initial } of registered) {
    for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
    Object.assign(target, structuredClone(initial));
  }
  for (const hook of afterReset) hook();
}
