/*
 * Checks that a factory registered under an abstract class waits for the first lookup and runs
 * once, and that looking up an unregistered class fails.
 */
import { ServiceRegistry } from './service_registry.ts';

abstract class Dao {
  abstract name(): string;
}
class DaoImpl extends Dao {
  name() {
    return 'impl';
  }
}

describe('ServiceRegistry', () => {
  it('creates a single instance at the first lookup and returns it afterwards', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new DaoImpl());
    registry.registerSingleton(Dao, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Dao);
    expect(registry.get(Dao)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names the type that was never registered', () => {
    // The error message is built from `key.name`, so the class name is enough to match it.
    expect(() => new ServiceRegistry().get(Dao)).toThrow('Dao');
  });
});
