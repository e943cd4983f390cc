import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { SessionScope } from '../db/schema.ts';
import type { Services } from '../domain/services.ts';
import { authenticate, type SignedIn } from '../domain/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn?: SignedIn;
  }
}

/** Lets the request through only with a live bearer token of one of these scopes. */
export function signInRequired(
  services: Services,
  scopes: readonly SessionScope[] = ['full'],
): preHandlerAsyncHookHandler {
  return async (request) => {
    request.signedIn = await authenticate(services, request.headers.authorization, scopes);
  };
}

export function agentOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error(`route ${request.routeOptions.url} has no sign-in check`);
  return request.signedIn;
}
