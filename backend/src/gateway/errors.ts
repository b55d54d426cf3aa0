/** A refusal that is answered as an "E" message; its text is shown to the user as it stands. */
export class GatewayError extends Error {
  override readonly name = 'GatewayError';
}
