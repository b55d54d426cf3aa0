// What the attendance approval list keeps for its return and hands to the two decision screens.
import type { AppSession, HandOverView } from '../shell/appSession';
import type { ApprovalEntry } from '@retail-staff-app/common/approvalEntries';

export interface ApprovalsHandOver {
  /** The manager's pending check-ins, check-outs and on-duty requests, in answer order. */
  attendanceApprovalList: ApprovalEntry[];
  /** The filter ticks, saved for the return from the check-in decision screen; unset until the list opens. */
  filterValueForCheckIn: boolean | undefined;
  filterValueForCheckOut: boolean | undefined;
  filterValueForOnDuty: boolean | undefined;
  /** The check-in or check-out opened for a decision. */
  attendanceApprovalStatus: string;
  attendanceApprovalStatusPreview: string;
  attendanceApprovalAddressPreview: string;
  attendanceApprovalEmpName: string;
  attendanceApprovalEmpId: string;
  attendanceFullDate: string;
  attendanceFullTime: string;
  /** The picture fetched for the check-in decision, Base64 text of a JPEG image. */
  attendanceApprovalImgPreview: string;
  /** The on-duty request opened for a decision; the dates as DD-MM-YYYY. */
  onDutyApprovalEmpName: string;
  onDutyApprovalEmpId: string;
  onDutyApprovalMeetingType: string;
  onDutyApprovalFromDt: string;
  onDutyApprovalToDt: string;
  onDutyApprovalComments: string;
}

declare module '../shell/appSession' {
  interface HandOvers {
    approvals: ApprovalsHandOver;
  }
}

/** For the approval list, which writes them. */
export function approvalsHandOver(session: AppSession): ApprovalsHandOver {
  return session.handOver('approvals', () => ({
    attendanceApprovalList: [],
    filterValueForCheckIn: undefined,
    filterValueForCheckOut: undefined,
    filterValueForOnDuty: undefined,
    attendanceApprovalStatus: '',
    attendanceApprovalStatusPreview: '',
    attendanceApprovalAddressPreview: '',
    attendanceApprovalEmpName: '',
    attendanceApprovalEmpId: '',
    attendanceFullDate: '',
    attendanceFullTime: '',
    attendanceApprovalImgPreview: '',
    onDutyApprovalEmpName: '',
    onDutyApprovalEmpId: '',
    onDutyApprovalMeetingType: '',
    onDutyApprovalFromDt: '',
    onDutyApprovalToDt: '',
    onDutyApprovalComments: '',
  }));
}

/** For the decision screens, which read them. */
export function readApprovalsHandOver(session: AppSession): HandOverView<ApprovalsHandOver> {
  return approvalsHandOver(session);
}
