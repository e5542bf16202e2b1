import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { Controller, type ControllerClass } from './controller';

/** Who owns a registration: a route entry's id, or the whole run. */
export type Owner = number | 'permanent';

interface Registration {
  controller: Controller;
  owner: Owner;
}

export class ControllerRegistry {
  private readonly entries = new Map<Function, Registration>();

  /**
   * Registers a controller under its class and runs its `onInit`. When one of that class is
   * already registered, that one is returned and the new one is dropped unstarted.
   */
  put<T extends Controller>(controller: T, options: { permanent?: boolean; owner?: Owner } = {}): T {
    const existing = this.entries.get(controller.constructor);
    if (existing) return existing.controller as T;
    const owner: Owner = options.permanent ? 'permanent' : (options.owner ?? 'permanent');
    this.entries.set(controller.constructor, { controller, owner });
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return this.entries.get(cls)?.controller as T | undefined;
  }

  isRegistered(cls: ControllerClass): boolean {
    return this.entries.has(cls);
  }

  delete(cls: ControllerClass): void {
    const entry = this.entries.get(cls);
    if (!entry) return;
    this.entries.delete(cls);
    entry.controller.onClose();
  }

  /** Closes every controller registered on the given route. */
  deleteOwnedBy(owner: number): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(cls as ControllerClass);
    }
  }

  /** Closes everything, permanent registrations included (tests and a full restart). */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls as ControllerClass);
  }
}

export const controllers = new ControllerRegistry();

/** The id of the route entry whose screen is being rendered; set by the navigator's outlet. */
export const RouteContext = createContext<number | null>(null);

/**
 * Gives a screen its controller: the registered one of that class, or the one `create`
 * builds, registered on the route the screen belongs to.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, create: () => T): T {
  const routeId = useContext(RouteContext);
  const [controller] = useState(
    () => controllers.find(cls) ?? controllers.put(create(), { owner: routeId ?? 'permanent' }),
  );
  return controller;
}
