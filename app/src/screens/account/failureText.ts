/** The text an alert shows for a rejected request: the failure's `message`, else its text. */
export function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  if (typeof error === 'object' && error !== null) return '';
  return String(error);
}

/** The `message` of a reply the screen reads itself; empty when there is none. */
export function replyMessage(reply: unknown): string {
  if (typeof reply === 'object' && reply !== null && 'message' in reply) {
    const { message } = reply as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** For the screens' own posts: the server's `message` when an error reply carries one. */
export function httpFailureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'response' in error) {
    const data = (error as { response?: { data?: unknown } }).response?.data;
    const message = replyMessage(data);
    if (message !== '') return message;
  }
  return failureText(error);
}
