import { UNAVAILABLE } from '../types';

/**
 * A service whose browser implementation is not built yet: every call throws a
 * clear error instead of pretending to work, and the control that needs the
 * service stays hidden.
 */
export function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      return () => {
        const error = new Error(`unavailable: the ${service} service is not built for the browser yet (${String(member)})`);
        error.name = UNAVAILABLE;
        throw error;
      };
    },
  });
}
