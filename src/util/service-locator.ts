/**
 * Hands out one shared instance per class: a factory is registered first, the first get runs it,
 * and later calls receive the kept result.
 */
type Factory<T> = () => T;
type Key<T> = abstract new (...args: never[]) => T;

/** Process-wide registry of lazily created singletons, keyed by their class. */
class ServiceLocator {
  private factories = new Map<unknown, Factory<unknown>>();
  private instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(type: Key<T>, factory: Factory<T>): void {
    // Registering a class again replaces its factory but not an instance already made.
    this.factories.set(type, factory);
  }

  get<T>(type: Key<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    // Kept only once the factory has returned, so after a throw the next get tries again.
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.factories.has(type);
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
