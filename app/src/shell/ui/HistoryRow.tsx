import type { ComponentChildren } from 'preact';
import { HistoryStatusIcon, TrashIcon } from './historyIcons';

/**
 * A row of a request history: its status icon, its text (`children`) and three dots opening the detail, and
 * a trash while it is pending. With `wholeRow` a tap anywhere on it opens the detail and there is no trash.
 * `name` is the row's text as a screen reader says it after "Delete" or "Details of".
 */
export function HistoryRow({
  status,
  name,
  wholeRow,
  onOpen,
  onDelete,
  children,
}: {
  status: 0 | 1 | 2;
  name: string;
  wholeRow?: boolean;
  onOpen: () => void;
  onDelete: () => void;
  children: ComponentChildren;
}) {
  if (wholeRow) {
    return (
      <li class="history-row whole-row" onClick={onOpen}>
        <HistoryStatusIcon status={status} />
        <button type="button" class="history-text">
          {children}
        </button>
        <span class="icon-button" aria-hidden="true">
          &#8942;
        </span>
      </li>
    );
  }
  return (
    <li class="history-row">
      <HistoryStatusIcon status={status} />
      <button type="button" class="history-text" onClick={onOpen}>
        {children}
      </button>
      {status === 0 && (
        <button type="button" class="icon-button trash" aria-label={'Delete ' + name} onClick={onDelete}>
          <TrashIcon />
        </button>
      )}
      <button type="button" class="icon-button details" aria-label={'Details of ' + name} onClick={onOpen}>
        &#8942;
      </button>
    </li>
  );
}
