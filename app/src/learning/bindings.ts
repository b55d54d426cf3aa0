/*
 * Ties the name of each learning screen to a function that builds its controller and to the view
 * that draws it; features.ts spreads the result among the later screens, and the learning styles
 * load along with it.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { onlineTestInstructionsPg } from './onlineTestInstructionsPg';
import { onlineTestInstructionsPgCtrl } from './onlineTestInstructionsPgCtrl';
import { onlineTestPg } from './onlineTestPg';
import { onlineTestPgCtrl } from './onlineTestPgCtrl';
import { trainingPg } from './trainingPg';
import { trainingPgCtrl } from './trainingPgCtrl';
import './learning.css';

export const learningScreens: ScreenBindings = {
  onlineTestInstructionsPg: screen((ctx) => new onlineTestInstructionsPgCtrl(ctx), onlineTestInstructionsPg),
  onlineTestPg: screen((ctx) => new onlineTestPgCtrl(ctx), onlineTestPg),
  trainingPg: screen((ctx) => new trainingPgCtrl(ctx), trainingPg),
};
