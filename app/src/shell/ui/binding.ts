// A screen's controller and view, bound to its name once. `screen()` checks that the view fits the
// controller; the table it goes into is read by the shell (controllers) and the root component (views).
import type { ComponentType } from 'preact';
import type { Bindings, ControllerBinding, ScreenContext } from '../context';
import type { ScreenController } from '../shell';

export interface ScreenBinding extends ControllerBinding {
  view: ComponentType<{ ctrl: ScreenController }>;
}

export type ScreenBindings = Bindings<ScreenBinding>;

export function screen<C extends ScreenController>(
  ctrl: (ctx: ScreenContext) => C,
  view: ComponentType<{ ctrl: C }>,
): ScreenBinding {
  // The root hands each view the controller its own binding built, so the widening cannot mismatch.
  return { ctrl, view: view as ComponentType<{ ctrl: ScreenController }> };
}
