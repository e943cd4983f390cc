import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { SessionScope } from '../domain/accounts/scopes.ts';
import type { Services } from '../domain/services.ts';
import { authenticate, type SignedIn } from '../domain/accounts/sessions.ts';
import { hasBody } from './forms.ts';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn?: SignedIn;
  }
}

/**
 * Lets the request through only with a live bearer token of one of these scopes. It runs before
 * the body is read, so a client without a token cannot make the server take in an upload.
 */
export function signInRequired(
  services: Services,
  scopes: readonly SessionScope[] = ['full'],
): onRequestAsyncHookHandler {
  return async (request, reply) => {
    try {
      request.signedIn = await authenticate(services, request.headers.authorization, scopes);
    } catch (error) {
      // The unread body is not taken in to keep the connection: it ends with the answer.
      if (hasBody(request)) reply.header('Connection', 'close');
      throw error;
    }
  };
}

export function agentOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new Error(`route ${request.routeOptions.url} has no sign-in check`);
  return request.signedIn;
}
