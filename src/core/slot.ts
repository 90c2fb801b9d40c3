/**
 * Slots: where a lower layer needs a piece of a higher one (or a feature one of
 * its neighbour's), it declares a typed slot that src/wiring.ts fills at start.
 * A slot is called like the function it stands for; called before it is filled,
 * it throws with its name, and `unfilledSlots` names every slot still empty, so
 * the start can refuse to go on with a wiring line missing.
 */

type Handler = (...args: never[]) => unknown;

export type Slot<F extends Handler> = F & {
  /** The slot's name in messages: "<owner>: <what it does>". */
  readonly slotName: string;
  /** Gives the slot its handler, once. */
  fill(handler: F): void;
};

const slots: { name: string; filled: () => boolean }[] = [];

export function slot<F extends Handler>(name: string): Slot<F> {
  let handler: F | undefined;
  const call = (...args: Parameters<F>): ReturnType<F> => {
    if (handler === undefined) throw new Error(`The slot "${name}" is not filled: src/wiring.ts fills it`);
    return (handler as unknown as (...a: Parameters<F>) => ReturnType<F>)(...args);
  };
  const filled = Object.assign(call, {
    slotName: name,
    fill(given: F): void {
      if (handler !== undefined) throw new Error(`The slot "${name}" is filled twice`);
      handler = given;
    },
  });
  slots.push({ name, filled: () => handler !== undefined });
  return filled as unknown as Slot<F>;
}

/** The names of the slots declared so far and not filled. */
export function unfilledSlots(): string[] {
  return slots.filter((s) => !s.filled()).map((s) => s.name);
}

/** Throws, naming each one, when a declared slot is still empty. */
export function checkSlotsFilled(): void {
  const empty = unfilledSlots();
  if (empty.length > 0) throw new Error(`Slots not filled: ${empty.join(', ')}`);
}
