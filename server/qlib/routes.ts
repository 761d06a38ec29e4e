import type { Hono } from 'hono';

/** Goods, chapters, learning records, questions and answers. */
export function registerQlibRoutes(_app: Hono): void {}
