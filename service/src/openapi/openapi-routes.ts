import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../contract/answers';
import { OpenApiAnswer } from '../contract/openapi';
import { openapiDocument } from './openapi-document';
import type { CataloguedRoute } from './route-catalogue';

export interface OpenApiOptions {
  routes: readonly CataloguedRoute[];
}

/** Publishes the description of every route; made once, at the first request, when every route is known. */
export const openapiRoutes: FastifyPluginAsyncTypebox<OpenApiOptions> = async (app, { routes }) => {
  let document: OpenApiAnswer | undefined;

  app.get('/api/openapi.json', { schema: { response: answers(OpenApiAnswer) } }, async () => {
    document ??= openapiDocument(routes, { title: 'رتّبها صح', version: '1' });
    return document;
  });
};
