import type { Hono } from 'hono';
import { registerAccountRoutes } from './account';
import { registerMemberRoutes } from './member';
import { registerTokenRoutes } from './token';

/** Sign-in, token, user-service and member-service endpoints. */
export function registerUserRoutes(app: Hono): void {
  registerTokenRoutes(app);
  registerAccountRoutes(app);
  registerMemberRoutes(app);
}
