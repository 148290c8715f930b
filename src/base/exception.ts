/** A failure the app raises itself; its text is "Exception: " followed by the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The one line a user is shown for a failure: ours read "Exception: …", a platform's keeps its own text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
