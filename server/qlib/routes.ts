import type { Hono } from 'hono';
import { registerAnswerRoutes } from './answers';
import { registerBookRoutes } from './books';
import { registerCatalogueRoutes } from './catalogue';
import { registerLearningRoutes } from './learning';
import { registerReportRoutes } from './reports';

/** Goods, chapters, learning records, questions and answers. */
export function registerQlibRoutes(app: Hono): void {
  registerCatalogueRoutes(app);
  registerLearningRoutes(app);
  registerAnswerRoutes(app);
  registerBookRoutes(app);
  registerReportRoutes(app);
}
