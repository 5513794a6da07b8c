const instances = new Map<object, unknown>();

/** The one instance of a manager class, made by `create` the first time it is asked for. */
export function lazyInstance<M>(type: object, create: () => M): M {
  if (!instances.has(type)) instances.set(type, create());
  return instances.get(type) as M;
}

/**
 * Base of the configuration managers: one object per process, made the first time its class's
 * `instance` is read, prepared once by `init` during start-up, never destroyed.
 */
export abstract class BaseManager<T> {
  abstract init(): Promise<T>;
}

/** Forgets every manager, so a test can run start-up again as a fresh process would. */
export function resetManagersForTesting(): void {
  instances.clear();
}
