// What one employee may put before their managers. The worklists show every pending request with its
// comment, so one employee's flood would bury everyone else's requests and slow every load.

/** As long as a stored notification may be. */
export const MAX_COMMENT_LENGTH = 1000;

/** Pending requests of one kind (on-duty, leave) one employee may have: a month of one-day requests. */
export const MAX_PENDING_REQUESTS = 30;

export const COMMENT_TOO_LONG = `The comment is too long: it may have at most ${MAX_COMMENT_LENGTH} characters.`;

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
export function isCommentTooLong(text: string): boolean {
  if (text.length <= MAX_COMMENT_LENGTH) return false;
  let count = 0;
  for (const _ of text) if (++count > MAX_COMMENT_LENGTH) return true;
  return false;
}
