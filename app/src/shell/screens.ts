// The screen table. The header, the back key and the dialog follow-ups all read it; no screen codes its
// own navigation.

export type ScreenName =
  | 'loginPg'
  | 'appsPg'
  | 'storeSelectPg'
  | 'selfiePreviewPg'
  | 'attendanceApprovalListPg'
  | 'attendanceApprovalCheckinPg'
  | 'onDutyApproveRejectPg'
  | 'onDutyPg'
  | 'onDutyHistoryDetailPg'
  | 'leaveEntryPg'
  | 'leaveHistoryDetailPg'
  | 'leaveApprovalTabListPg'
  | 'leaveApproveRejectPg'
  | 'leaveRecommendPg'
  | 'onlineTestInstructionsPg'
  | 'onlineTestPg'
  | 'trainingPg'
  | 'notificationPg'
  | 'changePasswordPg';

/** Where the back key leads: a screen, out of the app, back to `fromPg`, or nowhere. */
export type BackTarget = ScreenName | 'exit' | 'fromPg' | 'none';

/** Where a dismissed message leads for a follow-up value: a screen, or the shown screen built afresh. */
export type FollowUpTarget = ScreenName | 'afresh';

export interface ScreenEntry {
  name: ScreenName;
  route: string;
  controller: string;
  /** 'common': logo, title, bell and menu; 'backArrow': an arrow to `logo` and the title; 'none'. */
  header: 'common' | 'backArrow' | 'none';
  title: string;
  /** The page's title while the screen is shown, and what a link to the screen is called. */
  documentTitle: string;
  /** Where the logo (or the back arrow) leads; null: the logo links nowhere. */
  logo: ScreenName | null;
  back: BackTarget;
  followUp1: FollowUpTarget | null;
  followUp2: FollowUpTarget | null;
}

type Row = [
  ScreenName,
  string,
  ScreenEntry['header'],
  ScreenName | null,
  BackTarget,
  FollowUpTarget | null,
  FollowUpTarget | null,
];

// name, title, header, logo, back key, follow-up 1, follow-up 2
const rows: Row[] = [
  ['loginPg', '', 'none', null, 'exit', null, null],
  ['appsPg', 'APPS', 'common', null, 'none', null, null],
  ['storeSelectPg', 'Attendance', 'common', 'appsPg', 'appsPg', null, null],
  ['selfiePreviewPg', 'Attendance', 'common', 'storeSelectPg', 'storeSelectPg', 'appsPg', 'loginPg'],
  ['attendanceApprovalListPg', 'Attendance Approval', 'common', 'appsPg', 'appsPg', 'appsPg', 'loginPg'],
  [
    'attendanceApprovalCheckinPg',
    'Attendance Approval',
    'common',
    'attendanceApprovalListPg',
    'attendanceApprovalListPg',
    'attendanceApprovalListPg',
    null,
  ],
  [
    'onDutyApproveRejectPg',
    'Attendance Approval',
    'common',
    'attendanceApprovalListPg',
    'attendanceApprovalListPg',
    'attendanceApprovalListPg',
    null,
  ],
  ['onDutyPg', 'Attendance', 'common', 'appsPg', 'appsPg', 'afresh', null],
  ['onDutyHistoryDetailPg', 'Attendance', 'common', 'onDutyPg', 'onDutyPg', null, null],
  ['leaveEntryPg', 'Leave Entry', 'common', 'appsPg', 'appsPg', 'afresh', null],
  ['leaveHistoryDetailPg', 'Leave Entry', 'common', 'leaveEntryPg', 'leaveEntryPg', null, null],
  ['leaveApprovalTabListPg', 'Leave Approval', 'common', 'appsPg', 'appsPg', 'appsPg', null],
  [
    'leaveApproveRejectPg',
    'Leave Approve / Reject',
    'common',
    'leaveApprovalTabListPg',
    'leaveApprovalTabListPg',
    'leaveApprovalTabListPg',
    null,
  ],
  [
    'leaveRecommendPg',
    'Leave Recommend / Non Recommend',
    'common',
    'leaveApprovalTabListPg',
    'leaveApprovalTabListPg',
    'leaveApprovalTabListPg',
    null,
  ],
  ['onlineTestInstructionsPg', 'Online Test', 'common', 'appsPg', 'appsPg', null, null],
  // Follow-up 1 is the test's result, which always leads home.
  ['onlineTestPg', 'Online Test', 'common', 'appsPg', 'none', 'appsPg', null],
  ['trainingPg', 'Training', 'common', 'appsPg', 'appsPg', 'appsPg', null],
  ['notificationPg', 'Notification', 'common', 'appsPg', 'fromPg', 'afresh', null],
  ['changePasswordPg', 'Change Password', 'backArrow', 'loginPg', 'loginPg', 'loginPg', null],
];

// Where screens share a header title, each has a document title of its own.
const documentTitles: { [name in ScreenName]?: string } = {
  loginPg: 'Login',
  storeSelectPg: 'Select Store Address',
  selfiePreviewPg: 'Selfie Preview',
  attendanceApprovalCheckinPg: 'Check-In Approval',
  onDutyApproveRejectPg: 'On Duty Approval',
  onDutyPg: 'On Duty',
  onDutyHistoryDetailPg: 'On Duty Detail',
  leaveHistoryDetailPg: 'Leave Detail',
  onlineTestInstructionsPg: 'Online Test Instructions',
};

export const SCREENS: readonly ScreenEntry[] = rows.map(
  ([name, title, header, logo, back, followUp1, followUp2]) => ({
    name,
    route: '/' + name,
    controller: name + 'Ctrl',
    header,
    title,
    documentTitle: documentTitles[name] ?? title,
    logo,
    back,
    followUp1,
    followUp2,
  }),
);

const byName: Partial<Record<string, ScreenEntry>> = {};
SCREENS.forEach((s) => (byName[s.name] = s));

/** A name the table lacks gets a screen with no header that nothing leads away from. */
export function screenOf(name: ScreenName): ScreenEntry {
  const entry = byName[name];
  if (entry) return entry;
  const route = '/' + name;
  const controller = name + 'Ctrl';
  return {
    name,
    route,
    controller,
    header: 'none',
    title: '',
    documentTitle: '',
    logo: null,
    back: 'none',
    followUp1: null,
    followUp2: null,
  };
}

/**
 * The screen a route names ("#/appsPg" or "/appsPg"); every other route, the empty one and one without
 * its leading slash included, is the login screen.
 */
export function screenForRoute(route: string): ScreenName {
  const path = route.charAt(0) === '#' ? route.substring(1) : route;
  if (path.charAt(0) !== '/') return 'loginPg';
  const name = path.substring(1);
  return Object.prototype.hasOwnProperty.call(byName, name) ? (name as ScreenName) : 'loginPg';
}

/** Screens with the common header record themselves in `fromPg` and refresh the badge; the list apart. */
export function recordsFromPg(name: ScreenName): boolean {
  return screenOf(name).header === 'common' && name !== 'notificationPg';
}
