// The status icons and the trash of a history row (leave, on-duty); their colours come from shell.css.

/** Pending: an amber hourglass; approved: a green ticked box; rejected: a red cross in a circle. */
export function HistoryStatusIcon({ status }: { status: 0 | 1 | 2 }) {
  if (status === 0) {
    return (
      <svg class="status-icon pending" viewBox="0 0 24 24" aria-label="Pending">
        <path
          d="M6 2h12v5l-4 5 4 5v5H6v-5l4-5-4-5z"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linejoin="round"
        />
      </svg>
    );
  }
  if (status === 1) {
    return (
      <svg class="status-icon approved" viewBox="0 0 24 24" aria-label="Approved">
        <rect x="3" y="3" width="18" height="18" rx="2" fill="currentColor" />
        <path d="M7 12l3 3 7-7" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round" />
      </svg>
    );
  }
  return (
    <svg class="status-icon rejected" viewBox="0 0 24 24" aria-label="Rejected">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.5" stroke-linecap="round" />
    </svg>
  );
}

export function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" width="22" height="22">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14"
        fill="none"
        stroke="#555"
        stroke-width="2"
        stroke-linejoin="round"
      />
    </svg>
  );
}
