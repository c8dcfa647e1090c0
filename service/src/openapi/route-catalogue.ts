import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/** What the description tells of one route: its method, its path in the router's form and its schemas. */
export interface CataloguedRoute {
  method: string;
  url: string;
  schema: FastifySchema;
}

/**
 * Notes every route registered on the app from now on that declares a schema. The HEAD the framework adds beside
 * each GET is the GET's own answer without its body, and the cross-origin preflight declares nothing: both are left
 * out.
 */
export function catalogueRoutes(app: FastifyInstance): readonly CataloguedRoute[] {
  const routes: CataloguedRoute[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.schema === undefined) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema });
    }
  });
  return routes;
}
