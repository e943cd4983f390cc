// The text of a rejected request: a refused envelope's or a transport error's `message`.
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message } = failure as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return failure == null ? '' : String(failure);
}

// The `message` of the body a failed upload came back with; empty when there was no reply.
export function replyBodyMessage(failure: unknown): string {
  const body = (failure as { response?: { data?: { message?: unknown } } } | null)?.response?.data;
  return typeof body?.message === 'string' ? body.message : '';
}
