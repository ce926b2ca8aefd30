/**
 * The hand-written builder of request schemas, for the route modules not yet written in TypeBox
 * (see wire.ts); it takes TypeBox members, so that the inputs route modules share are TypeBox's.
 */
import { Kind, type TSchema } from '@sinclair/typebox';

export type JsonSchema = Readonly<Record<string, unknown>>;

export interface Schema<T> {
  readonly json: JsonSchema;
  /** Type carrier only; never set at run time. */
  readonly _type?: T;
}

type Member<T> = Schema<T> | (TSchema & { static: T });

export type Infer<S> = S extends Schema<infer T> ? T : S extends { static: infer T } ? T : never;

type Props = Record<string, Member<unknown>>;

/** A member's JSON Schema: a TypeBox schema is one already. */
export const jsonOf = (schema: Member<unknown>): JsonSchema => (Kind in schema ? schema : (schema as Schema<unknown>).json);
type Simplify<T> = { [K in keyof T]: T[K] };
type ObjectOf<P extends Props, O extends keyof P> = Simplify<
  { [K in Exclude<keyof P, O>]: Infer<P[K]> } & { [K in O]?: Infer<P[K]> }
>;

interface StringOptions {
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

interface NumberOptions {
  minimum?: number;
  maximum?: number;
}

const make = <T>(json: JsonSchema): Schema<T> => ({ json });

export const t = {
  string: (options: StringOptions = {}) => make<string>({ type: 'string', ...options }),
  integer: (options: NumberOptions = {}) => make<number>({ type: 'integer', ...options }),
  number: (options: NumberOptions = {}) => make<number>({ type: 'number', ...options }),
  boolean: () => make<boolean>({ type: 'boolean' }),
  /** One of the texts listed. */
  oneOf: <T extends string>(values: readonly T[]) => make<T>({ type: 'string', enum: values }),
  /** Any JSON value; the handler must check it. */
  unknown: () => make<unknown>({}),
  nullable: <T>(schema: Member<T>) => {
    const json = jsonOf(schema);
    return make<T | null>(typeof json.type === 'string' ? { ...json, type: [json.type, 'null'] } : { anyOf: [json, { type: 'null' }] });
  },
  union: <A, B>(a: Member<A>, b: Member<B>) => make<A | B>({ anyOf: [jsonOf(a), jsonOf(b)] }),
  array: <T>(items: Member<T>, options: { minItems?: number; maxItems?: number } = {}) =>
    make<T[]>({ type: 'array', items: jsonOf(items), ...options }),
  /** An object whose members not named here are removed before the handler sees it. */
  object: <P extends Props, O extends keyof P = never>(properties: P, optional: readonly O[] = []) => {
    const json: Record<string, JsonSchema> = {};
    for (const [name, schema] of Object.entries(properties)) json[name] = jsonOf(schema);
    const required = Object.keys(properties).filter((name) => !(optional as readonly string[]).includes(name));
    return make<ObjectOf<P, O>>({ type: 'object', properties: json, required, additionalProperties: false });
  },
};
