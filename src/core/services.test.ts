/*
 * Takes one feature's services from declared through installed to replaced, and tests both the
 * reader and the check over all declared features.
 */
import { describe, expect, it } from 'vitest';
import { checkServicesInstalled, featureServices } from './services';

describe('featureServices', () => {
  it('throws with the feature name until installed, then gives what was installed last', () => {
    const services = featureServices<{ log: string }>('photos');
    expect(() => services()).toThrow('The services of photos are not installed');
    expect(() => checkServicesInstalled()).toThrow('Services not installed: photos');
    services.install({ log: 'first' });
    services.install({ log: 'stand-in' });
    expect(services().log).toBe('stand-in');
    // The check covers the module's whole list, so this needs photos to be the only feature
    // declared here.
    expect(() => checkServicesInstalled()).not.toThrow();
  });
});
