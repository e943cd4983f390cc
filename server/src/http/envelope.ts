/** The success envelope every route answers with, plus the call's own fields. */
export function ok<D, E extends Record<string, unknown> = Record<never, never>>(
  message: string,
  data: D,
  extra?: E,
): { status: true; success: true; message: string; data: D } & E {
  return { status: true, success: true, message, data, ...(extra ?? ({} as E)) };
}

export function refused(message: string): { status: false; success: false; message: string } {
  return { status: false, success: false, message };
}
