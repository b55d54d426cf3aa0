// The in-memory values that screens share for the run of the app. Nothing here is cleared at logout.
import type { ScreenName } from './screens';

export interface LeaveTypeInfo {
  leaveId: string;
  leaveType: string;
}

export interface ShowRoom {
  STORE_ID: string;
  STORE_ADDRESS: string;
  GEO_LATTITUDE: string;
  GEO_LONGITUDE: string;
}

/** One leave request of the history, its dates and times as shown (DD-MM-YYYY, HH:MM). */
export interface LeaveHistoryEntry {
  histLeaveType: string;
  histLeaveStartDate: string;
  histLeaveEndDate: string;
  histLeaveStartTime: string;
  histLeaveEndTime: string;
  histLeaveNoOfDays: string;
  histLeaveRemarks: string;
  /** 0 pending, 1 approved, 2 rejected. */
  histLeaveStatus: 0 | 1 | 2;
}

/** The entry handed from the history to its detail screen. */
export interface LeaveEntryInfo {
  histLeaveType: string;
  histStartDate: string;
  histEndDate: string;
  histStartTime: string;
  histEndTime: string;
  histNoOfDays: string;
  histRemarks: string;
  histStatus: 0 | 1 | 2;
}

export class AppSession {
  /** The follow-up value of the message on show: 0 none, 1 the screen's own target, 2 the login screen. */
  changePage = 0;
  fromPg: ScreenName | '' = '';
  currentPgCtrl = '';
  EmpAttendanceStatus = '';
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
  leaveEntryInfo: LeaveEntryInfo[] = [];
}
