// Which addresses may be handed to the platform to open outside the app: web addresses only. A document's
// address comes from the back end; a javascript:, file:, data: or intent: address must never run or open.

/** True for an absolute http or https address; every other scheme, and anything without one, is refused. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(address);
}
