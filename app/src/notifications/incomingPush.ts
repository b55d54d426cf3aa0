// What an incoming push does: counted or not, the decision told in a dialog, or the list opened.
import type { PushMessage } from '../platform/types';

/** Deliveries that some push services mark with this profile are not counted. */
export const UNCOUNTED_PROFILE = 'UserHandle{0}';
export const TOKEN_ERROR = 'PushNotification Will Not Be Received. PushNotification Error!';

export interface PushOutcome {
  counted: boolean;
  /** The `Notice` text to show, or null. */
  notice: string | null;
  openList: boolean;
}

function field(message: PushMessage, name: string): string {
  const value = message.data[name];
  return typeof value === 'string' ? value : '';
}

export function pushOutcome(message: PushMessage, currentScreen: string): PushOutcome {
  const outcome: PushOutcome = {
    counted: message.profile !== UNCOUNTED_PROFILE,
    notice: null,
    openList: false,
  };
  const status = field(message, 'Status');
  if (status !== 'Approved' && status !== 'Rejected') return outcome;
  if (message.tap) {
    outcome.openList = currentScreen !== 'loginPg';
    return outcome;
  }
  const when = field(message, 'CheckInDate') + ' ' + field(message, 'CheckInTime');
  const title = field(message, 'Title');
  if (status === 'Approved') {
    outcome.notice =
      (title === 'Leave Approval' ? 'Leave for ' : 'Attendance for ') + when + ' has been approved.';
  } else {
    outcome.notice =
      (title === 'Leave Rejection' ? 'Leave for ' : 'Attendance for ') +
      when +
      ' has been rejected.\nReason: ' +
      field(message, 'Comments');
  }
  return outcome;
}

/** An error object written out as JSON; one that cannot be gives what can be said of it. */
export function errorAsJson(error: unknown): string {
  try {
    if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
    const text = JSON.stringify(error);
    return text === undefined ? String(error) : text;
  } catch {
    return String(error);
  }
}
