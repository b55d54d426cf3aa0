import { ScreenCtrl } from '../shell/screenCtrl';

export const INSTRUCTIONS = [
  'The duration of the online test will be 1 minute for each question.',
  'Make sure you are attending every question.',
  'You can make corrections on the previous question by clicking on the previous button.',
  'Make sure good internet connectivity.',
];

/** Fixed texts and one button; the test's real length is what the test screen receives. */
export class onlineTestInstructionsPgCtrl extends ScreenCtrl {
  readonly instructions = INSTRUCTIONS;

  startTest(): void {
    this.ctx.shell.open('onlineTestPg');
  }
}
