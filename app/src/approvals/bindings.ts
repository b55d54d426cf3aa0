/*
 * Ties the names of the approval screens to the factory that builds each controller from its
 * context and to the component that draws it. The keys are the names handed to `shell.open`, so
 * renaming one means changing its callers as well.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { attendanceApprovalCheckinPg } from './attendanceApprovalCheckinPg';
import { attendanceApprovalCheckinPgCtrl } from './attendanceApprovalCheckinPgCtrl';
import { attendanceApprovalListPg } from './attendanceApprovalListPg';
import { attendanceApprovalListPgCtrl } from './attendanceApprovalListPgCtrl';
import { onDutyApproveRejectPg } from './onDutyApproveRejectPg';
import { onDutyApproveRejectPgCtrl } from './onDutyApproveRejectPgCtrl';
import './approvals.css';

export const approvalScreens: ScreenBindings = {
  attendanceApprovalListPg: screen((ctx) => new attendanceApprovalListPgCtrl(ctx), attendanceApprovalListPg),
  attendanceApprovalCheckinPg: screen(
    (ctx) => new attendanceApprovalCheckinPgCtrl(ctx),
    attendanceApprovalCheckinPg,
  ),
  onDutyApproveRejectPg: screen((ctx) => new onDutyApproveRejectPgCtrl(ctx), onDutyApproveRejectPg),
};
