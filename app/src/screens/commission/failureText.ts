// The `message` of the body a failed upload came back with; empty when there was no reply.
export function replyBodyMessage(failure: unknown): string {
  const body = (failure as { response?: { data?: { message?: unknown } } } | null)?.response?.data;
  return typeof body?.message === 'string' ? body.message : '';
}
