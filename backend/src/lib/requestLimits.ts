// What one person may put before another. The worklists show every pending request with its comment,
// so one employee's flood would bury everyone else's requests and slow every load; a manager's reason
// travels into the employee's notification, which must always be stored.

/** An employee's comment, and a manager's decision comment or reason. */
export const MAX_COMMENT_LENGTH = 1000;

/** Pending requests of one kind (on-duty, leave) one employee may have: a month of one-day requests. */
export const MAX_PENDING_REQUESTS = 30;

export const COMMENT_TOO_LONG = `The comment is too long: it may have at most ${MAX_COMMENT_LENGTH} characters.`;

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
export function isLongerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}

export function isCommentTooLong(text: string): boolean {
  return isLongerThan(text, MAX_COMMENT_LENGTH);
}
