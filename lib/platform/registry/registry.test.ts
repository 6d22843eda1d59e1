/*
 * Checks that lookup by class returns the very object registered and throws otherwise, with the
 * process-wide map emptied after each test.
 */
import { findInstance, hasInstance, registerInstance, resetRegistryForTests } from './index';

class Session {}
class Other {}

afterEach(resetRegistryForTests);

it('finds an instance by its class and tells a missing one', () => {
  const session = registerInstance(Session, new Session());
  expect(findInstance(Session)).toBe(session);
  expect(hasInstance(Other)).toBe(false);
  expect(() => findInstance(Other)).toThrow('No instance of Other is registered');
});
