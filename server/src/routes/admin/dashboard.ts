/*
 * Registers the dashboard route, which takes no input, is open to ANY_ROLE and replies with the
 * dashboard function's figures under the contract's schema.
 */
import { dashboardRoute } from '@kasoro/contract/admin';
import type { FastifyInstance } from 'fastify';
import { dashboard } from '../../domain/backoffice/dashboard.ts';
import type { Services } from '../../domain/services.ts';
import { allow, ANY_ROLE } from './http.ts';

export function dashboardRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    app.get('/dashboard', { ...allow(ANY_ROLE), schema: dashboardRoute }, async () => dashboard(s));
  };
}
