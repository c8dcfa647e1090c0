import { type Static, Type } from 'typebox';

/** The OpenAPI description of the service's routes. */
export const OpenApiAnswer = Type.Object(
  { openapi: Type.String(), info: Type.Object({ title: Type.String(), version: Type.String() }) },
  { additionalProperties: true },
);
export type OpenApiAnswer = Static<typeof OpenApiAnswer>;
