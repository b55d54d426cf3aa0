// The in-memory values that screens share for the run of the app. Nothing here is cleared at logout.
// Each hand-over value's type lives with the feature that writes it.
import type { ApprovalEntry } from '../../../common/approvalEntries';
import type { ShowRoom } from '../attendance/showRooms';
import type { LeaveHistoryEntry } from '../leave/leaveHistory';
import type { LeaveApprovalItem } from '../leaveapproval/leaveApprovalLists';
import type { OnDutyHistoryItem } from '../onduty/onDutyHistory';
import type { LeaveTypeInfo } from '../session/profile';
import type { ScreenName } from './screens';

export class AppSession {
  /** The follow-up value of the message on show: 0 none, 1 the screen's own target, 2 the login screen. */
  changePage = 0;
  fromPg: ScreenName | '' = '';
  currentPgCtrl = '';
  /** None until the home screen's load gives it: then empty for a check-in, "X" for a check-out. */
  EmpAttendanceStatus: string | null = null;
  empTimeEvent: number | string = 1;
  isEmployeeManager = '';
  cameraCancelImage = '';
  notificationCount = 0;
  deviceVersion = '';
  startDateTimeStamp: number | null = null;
  endDateTimeStamp: number | null = null;
  leaveAppTabActive = 0;
  pushNotiParameter: Record<string, string> | null = null;
  attendanceApprovalImgPreview = '';
  approvalLeaveCount: number | string = 0;
  approvalAttendanceCount: number | string = 0;
  responseForEmployeeAttendance = '';

  // Hand-over values between screens.
  leaveIdTypeInfo: LeaveTypeInfo[] = [];
  quvoShowRoomsInfo: ShowRoom[] = [];
  selectedShowRoomAddress = '';
  selfieImage = '';
  historyApprovalManager = '';
  leaveHistoryList: LeaveHistoryEntry[] = [];
  /** The entry the detail screen shows: one element, copied from the history entry tapped. */
  leaveEntryInfo: LeaveHistoryEntry[] = [];
  /** The on-duty request the detail screen shows: one element, copied from the history item tapped. */
  viewOnDutyHistoryDetails: OnDutyHistoryItem[] = [];
  /** The leave approval lists: each tab's requests in the answer's order, and its first per employee. */
  leaveApprovalArr: LeaveApprovalItem[] = [];
  duplicateLeaveApprovalArr: LeaveApprovalItem[] = [];
  leaveApproveRecommendArr: LeaveApprovalItem[] = [];
  duplicateLeaveApproveRecommendArr: LeaveApprovalItem[] = [];
  /** The entry a decision screen opens on: one element, copied from the list entry tapped. */
  viewLeaveApproveReject: LeaveApprovalItem[] = [];
  /** Counts the loads of the leave approval lists, so that the answer to an older one is not read. */
  leaveApprovalLoad = 0;
  /** The manager's pending check-ins, check-outs and on-duty requests, in answer order. */
  attendanceApprovalList: ApprovalEntry[] = [];
  /** The filter ticks of the approval list, saved for the return from the check-in decision screen. */
  filterValueForCheckIn: boolean | undefined = undefined;
  filterValueForCheckOut: boolean | undefined = undefined;
  filterValueForOnDuty: boolean | undefined = undefined;
  /** The check-in or check-out opened for a decision. */
  attendanceApprovalStatus = '';
  attendanceApprovalStatusPreview = '';
  attendanceApprovalAddressPreview = '';
  attendanceApprovalEmpName = '';
  attendanceApprovalEmpId = '';
  attendanceFullDate = '';
  attendanceFullTime = '';
  /** The on-duty request opened for a decision; the dates as DD-MM-YYYY. */
  onDutyApprovalEmpName = '';
  onDutyApprovalEmpId = '';
  onDutyApprovalMeetingType = '';
  onDutyApprovalFromDt = '';
  onDutyApprovalToDt = '';
  onDutyApprovalComments = '';
}
