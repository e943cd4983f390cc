import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A refusal the agent reads: HTTP 200, or 401/403/404 for the token. */
export const Refused = Type.Object(
  { status: Type.Literal(false), success: Type.Literal(false), message: Type.String() },
  {
    $id: 'Refusal',
    description: 'A refusal the agent reads: HTTP 200, or 401/403/404 for the token',
  },
);

/** The success envelope: status, success, message and data, plus the call's own fields. */
export function Success<D extends TSchema, E extends TProperties = Record<never, never>>(
  data: D,
  extra?: E,
) {
  return Type.Object({
    status: Type.Literal(true),
    success: Type.Literal(true),
    message: Type.String(),
    data,
    ...(extra ?? ({} as E)),
  });
}

/** The replies of a route by HTTP status: its success or a refusal, and the token answers. */
export function replies<T extends TSchema>(success: T) {
  return {
    200: Type.Union([success, Type.Ref(Refused)]),
    401: Type.Ref(Refused),
    403: Type.Ref(Refused),
    404: Type.Ref(Refused),
  };
}

export const Empty = Type.Object({});
