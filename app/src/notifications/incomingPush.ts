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

function field(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The words for a decision (Status "Approved" or "Rejected"), as the page tells them and the service worker
 * shows them while no page is; null for any other status.
 */
export function decisionWords(data: Record<string, unknown>): string | null {
  const status = field(data, 'Status');
  if (status !== 'Approved' && status !== 'Rejected') return null;
  const when = field(data, 'CheckInDate') + ' ' + field(data, 'CheckInTime');
  const title = field(data, 'Title');
  if (status === 'Approved')
    return (title === 'Leave Approval' ? 'Leave for ' : 'Attendance for ') + when + ' has been approved.';
  return (
    (title === 'Leave Rejection' ? 'Leave for ' : 'Attendance for ') +
    when +
    ' has been rejected.\nReason: ' +
    field(data, 'Comments')
  );
}

export function pushOutcome(message: PushMessage, currentScreen: string): PushOutcome {
  const outcome: PushOutcome = {
    counted: message.profile !== UNCOUNTED_PROFILE,
    notice: null,
    openList: false,
  };
  const words = decisionWords(message.data);
  if (words === null) return outcome;
  if (message.tap) outcome.openList = currentScreen !== 'loginPg';
  else outcome.notice = words;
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
