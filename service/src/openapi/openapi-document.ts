import { Refusal } from '../contract/errors';
import type { CataloguedRoute } from './route-catalogue';

type JsonSchema = Record<string, unknown>;

/** Only what a schema says as JSON: the schema library's own marks are not part of the description. */
function plain(schema: unknown): JsonSchema {
  return JSON.parse(JSON.stringify(schema)) as JsonSchema;
}

/** `/dl/:name` as the description writes it, `/dl/{name}`. */
function openapiPath(url: string): string {
  return url.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, '{$1}');
}

function parameters(schema: unknown, place: 'path' | 'query') {
  if (schema === undefined) return [];
  const { properties = {}, required = [] } = plain(schema) as {
    properties?: Record<string, JsonSchema>;
    required?: string[];
  };
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: place,
    required: place === 'path' || required.includes(name),
    schema: property,
  }));
}

/** A body that may be left out is one whose schema also takes null, the framework's stand-in for none. */
function requestBody(schema: unknown) {
  const body = plain(schema);
  const choices = Array.isArray(body.anyOf) ? (body.anyOf as JsonSchema[]) : [];
  return {
    required: !choices.some((choice) => choice.type === 'null'),
    content: { 'application/json': { schema: body } },
  };
}

const descriptions: Record<string, string> = {
  '200': 'Done',
  '4xx': 'Refused: the request was wrong, not allowed or too many; `error` says which',
  '5xx': 'Refused: the service cannot answer now; `error` says why',
};

/** Schemas that many routes share, written once under their names and referred to. */
const shared: Record<string, unknown> = { Refusal };

function described(schema: unknown): JsonSchema {
  const name = Object.keys(shared).find((each) => shared[each] === schema);
  return name === undefined ? plain(schema) : { $ref: `#/components/schemas/${name}` };
}

function responses(schema: unknown) {
  const byStatus = (schema ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(byStatus).map(([status, answer]) => {
      const body = described(answer);
      const mediaType =
        typeof body.contentMediaType === 'string' ? body.contentMediaType : 'application/json';
      return [
        status.toUpperCase(),
        { description: descriptions[status] ?? status, content: { [mediaType]: { schema: body } } },
      ];
    }),
  );
}

export interface DocumentInfo {
  title: string;
  version: string;
}

/** The OpenAPI description of the routes: every path and method with its parameters, its body and its answers. */
export function openapiDocument(routes: readonly CataloguedRoute[], info: DocumentInfo) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const { method, url, schema } of routes) {
    const inPathAndQuery = [...parameters(schema.params, 'path'), ...parameters(schema.querystring, 'query')];
    const operation = {
      ...(inPathAndQuery.length === 0 ? {} : { parameters: inPathAndQuery }),
      ...(schema.body === undefined ? {} : { requestBody: requestBody(schema.body) }),
      responses: responses(schema.response),
    };
    const path = openapiPath(url);
    paths[path] = { ...paths[path], [method.toLowerCase()]: operation };
  }
  const schemas = Object.fromEntries(Object.entries(shared).map(([name, schema]) => [name, plain(schema)]));
  return { openapi: '3.1.0', info, paths, components: { schemas } };
}
