/**
 * Base of every screen controller: signal fields, operations, and two lifecycle hooks.
 * Constructors must stay free of side effects, because the registry may build one and
 * drop it when a controller of the same class is already registered.
 */
export abstract class Controller {
  /** Starts loads and timers; runs once, when the controller is registered. */
  onInit(): void {}
  /** Cancels timers, aborts calls in flight and disposes effects. */
  onClose(): void {}
}

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T;
