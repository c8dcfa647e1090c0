import { type Static, type TObject, Type } from 'typebox';

/**
 * An object or null, written as one type list rather than a choice of two schemas, so that the answer's writer
 * tells them apart by a null check instead of trying each schema in turn on every answer.
 */
export function nullable<Schema extends TObject>(schema: Schema) {
  return Type.Unsafe<Static<Schema> | null>({ ...schema, type: ['object', 'null'] });
}
