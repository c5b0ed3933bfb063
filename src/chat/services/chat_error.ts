/** The failure of a chat request: the server's text and code, "Timeout (504)", "Error (503)" or "disconnect". */
export class ChatError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'ChatError';
  }

  /** "text (code)", the form in which a failed answer reaches the sender. */
  static fromAnswer(text: string | undefined, code: number): ChatError {
    return new ChatError(`${text ?? ''} (${code})`, code);
  }
}
