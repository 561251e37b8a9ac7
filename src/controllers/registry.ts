// Process-wide holders, registered once and found by their type.

export interface Registrable {
  /** Runs once when the holder is registered. */
  onInit?(): void | Promise<void>;
}

type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/** Registers `instance` as the one of its class and runs its initialisation hook at once. */
export function put<T extends Registrable>(instance: T): { instance: T; ready: Promise<void> } {
  instances.set(instance.constructor as Constructor<T>, instance);
  const ready = Promise.resolve(instance.onInit?.());
  return { instance, ready };
}

export function find<T>(type: Constructor<T>): T {
  const instance = instances.get(type);
  if (!(instance instanceof type)) throw new Error(`${type.name} has not been registered`);
  return instance;
}

/** Tests start from an empty registry. */
export function resetRegistry(): void {
  instances.clear();
}
