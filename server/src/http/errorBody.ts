/** The body of every error answer: {"error": "..."}. */
export function errorBody(message: string): string {
  return JSON.stringify({ error: message });
}
