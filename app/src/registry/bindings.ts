/*
 * Binds a screen's name to the factory of its controller and to its view. controllersOf drops the
 * views again and leaves a plain map of factories by name.
 */
import type { ComponentType } from 'preact';
import type { ControllerFactories, ScreenContext } from '../shell/context';
import type { ScreenName } from '../shell/screens';
import type { ScreenController } from '../shell/shell';

/** A screen's controller and view, bound to its name once. */
export interface ScreenBinding {
  ctrl: (ctx: ScreenContext) => ScreenController;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  view: ComponentType<{ ctrl: any }>;
}

export type ScreenBindings = Partial<Record<ScreenName, ScreenBinding>>;

export function controllersOf(bindings: ScreenBindings): ControllerFactories {
  const factories: ControllerFactories = {};
  for (const name of Object.keys(bindings) as Array<keyof ScreenBindings>) {
    const binding = bindings[name];
    // The map is partial, so a name can be present with an undefined value; such a name gets no
    // factory.
    if (binding) factories[name] = binding.ctrl;
  }
  return factories;
}
