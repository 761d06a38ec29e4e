import type { Hono } from 'hono';

/** Sign-in, token, user-service and member-service endpoints. */
export function registerUserRoutes(_app: Hono): void {}
