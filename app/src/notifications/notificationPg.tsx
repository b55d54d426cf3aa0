/*
 * Draws the notification list from its controller: the rows, the ticks, the text for an empty list
 * and the Delete button are read from ctrl at each render, and the components keep no state of
 * their own. User actions go back through ctrl.tick, ctrl.refresh and ctrl.notificationDelete. A
 * row is known to the controller by its position in ctrl.list, so the index passed to Entry must
 * be that position.
 */
import { HistoryStatusIcon } from '../shell/ui/historyIcons';
import type { NotificationEntry } from './notificationList';
import { NO_NOTIFICATIONS, type notificationPgCtrl } from './notificationPgCtrl';

function AlertIcon() {
  return (
    <svg class="status-icon pending" viewBox="0 0 24 24" aria-label="Alert">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6v8M12 17v1" stroke="#fff" stroke-width="2.5" stroke-linecap="round" />
    </svg>
  );
}

const STYLES: Record<string, { row: string; text: string; icon: () => preact.JSX.Element }> = {
  A: { row: 'approved', text: 'brand-text', icon: () => <HistoryStatusIcon status={1} /> },
  R: { row: 'rejected', text: 'alert-text', icon: () => <HistoryStatusIcon status={2} /> },
  S: { row: 'alert', text: '', icon: AlertIcon },
};

function Entry({
  ctrl,
  entry,
  index,
}: {
  ctrl: notificationPgCtrl;
  entry: NotificationEntry;
  index: number;
}) {
  // The status is text from the back end, so only the table's own keys count: a plain lookup of
  // "toString" would find the function inherited from Object.prototype and take it for a style.
  const style = Object.prototype.hasOwnProperty.call(STYLES, entry.notiStatus)
    ? STYLES[entry.notiStatus]
    : null;
  // The empty item keeps the row's place in the list but has no check box, so such an entry cannot
  // be ticked on the screen.
  if (!style) return <li class="notification-row empty" />;
  return (
    <li class={'notification-row ' + style.row}>
      <label class="notification-label">
        <input
          type="checkbox"
          class="notification-check"
          checked={ctrl.isSelected(index)}
          onChange={(e) => ctrl.tick(index, e.currentTarget.checked)}
        />
        <style.icon />
        <span class={'notification-text ' + style.text}>{entry.notitext}</span>
      </label>
    </li>
  );
}

export function notificationPg({ ctrl }: { ctrl: notificationPgCtrl }) {
  return (
    <div class="notification-page">
      <div class="notification-bar">
        <button
          type="button"
          class="icon-button notification-refresh"
          aria-label="Refresh"
          onClick={() => ctrl.refresh()}
        >
          &#8635;
        </button>
      </div>
      {ctrl.noneFoundShown && <p class="history-message no-notifications">{NO_NOTIFICATIONS}</p>}
      <ul class="list notification-list">
        {ctrl.list.map((entry, i) => (
          <Entry key={i} ctrl={ctrl} entry={entry} index={i} />
        ))}
      </ul>
      {ctrl.deleteShown && (
        <div class="button-row notification-actions">
          <button type="button" class="primary-button" onClick={() => void ctrl.notificationDelete()}>
            Delete
          </button>
        </div>
      )}
    </div>
  );
}
