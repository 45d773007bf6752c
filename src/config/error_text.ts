/** The text of a failure of unknown kind, for diagnostics and host error replies: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
