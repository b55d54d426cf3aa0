import type { ScreenContext } from './context';
import type { ScreenController } from './shell';

/** The base of every screen controller: state in fields, operations as methods, no DOM. */
export abstract class ScreenCtrl implements ScreenController {
  constructor(protected readonly ctx: ScreenContext) {}

  /** Runs when the screen opens; screens that fetch or record something on opening override it. */
  onOpen(): void | Promise<void> {}

  /** Re-renders the screen after its state changed. */
  protected changed(): void {
    this.ctx.shell.changed();
  }
}
