// Every screen's controller by name, for tests that drive controllers without views.
import type { ControllerFactories } from '../shell/context';
import { controllersOf } from './bindings';
import { featureScreens } from './features';
import { firstScreens } from './firstScreen';

export const controllers: ControllerFactories = controllersOf({ ...firstScreens, ...featureScreens });
