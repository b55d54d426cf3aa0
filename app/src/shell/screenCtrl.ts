import type { ScreenContext } from './context';
import type { RecordSpec } from '@retail-staff-app/common/protocol';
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

  /** The signed-in employee's name and number, as a line of the screen ("Meena K - 30007"). */
  protected signedInLine(separator = ' - '): string {
    const { store } = this.ctx;
    return (store.get('loggedInUserName') ?? '') + separator + (store.get('loggedInEmployeeID') ?? '');
  }

  /** The one record of the loads that name the signed-in employee; on-duty's history takes it as "T". */
  protected employeeRecord(kind: 'I' | 'T' = 'I'): RecordSpec {
    return {
      pname: 'I_EMPID',
      kind,
      component: 'EMPLOYEE_ID',
      value: this.ctx.store.get('loggedInEmployeeID'),
    };
  }
}
