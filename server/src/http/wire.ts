/**
 * The wire contract's schemas are TypeBox's (`Type`): one definition gives both the JSON Schema
 * Fastify validates with and the TypeScript type of the validated value (`Static`). These few
 * write what TypeBox would write differently in the form refusals have always been worded by,
 * so that a wrong type reads the same.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

export type JsonSchema = Readonly<Record<string, unknown>>;

/** A TypeBox schema of a value of type `T`: a handler's input type is derived from it. */
export type InputSchema<T> = TSchema & { static: T };

/** An object whose members not named here are removed before the handler sees it. */
export const StrictObject = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: false });

/** The value or null: `type: [type, "null"]` where the value has one type, else anyOf. */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>(
    typeof schema.type === 'string' ? { ...schema, type: [schema.type, 'null'] } : { anyOf: [schema, { type: 'null' }] },
  );

/** One of the texts listed, as an enum of strings. */
export const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: values });
