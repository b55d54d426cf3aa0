/** The attributes that tie a field to the message it is in error by, while it is in error. */
export function errorTie(errorId: string | undefined) {
  return { 'aria-invalid': errorId ? ('true' as const) : undefined, 'aria-describedby': errorId };
}
