/** What a failed request says to the administrator: the server's own message, else the screen's. */
export function failureMessage(error: unknown, fallback: string): string {
  return (error instanceof Error ? error.message : '') || fallback;
}
