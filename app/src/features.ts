// Every screen after the login screen, loaded in a chunk of its own: one line per feature.
import { approvalScreens } from './approvals/bindings';
import { attendanceScreens } from './attendance/bindings';
import { learningScreens } from './learning/bindings';
import { leaveScreens } from './leave/bindings';
import { leaveApprovalScreens } from './leaveapproval/bindings';
import { notificationScreens } from './notifications/bindings';
import { onDutyScreens } from './onduty/bindings';
import { sessionScreens } from './session/bindings';
import type { ScreenBindings } from './shell/ui/binding';

// The device services those screens use, which sign-in never runs: they come with the screens, as does
// their header.
export { laterDevices } from './platform/browser/later';
export { Header } from './shell/ui/Header';

export const featureScreens: ScreenBindings = {
  ...sessionScreens,
  ...attendanceScreens,
  ...leaveScreens,
  ...onDutyScreens,
  ...leaveApprovalScreens,
  ...learningScreens,
  ...notificationScreens,
  ...approvalScreens,
};
