/*
 * Describes the health answer, as a schema and its type.
 */
import { type Static, Type } from 'typebox';

export const HealthAnswer = Type.Object({ ok: Type.Literal(true) });
export type HealthAnswer = Static<typeof HealthAnswer>;
