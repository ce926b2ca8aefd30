/**
 * A small typed builder for the JSON schemas of request bodies: one definition gives both the
 * schema Fastify validates with and the TypeScript type of the validated value.
 */
export type JsonSchema = Readonly<Record<string, unknown>>;

export interface Schema<T> {
  readonly json: JsonSchema;
  /** Type carrier only; never set at run time. */
  readonly _type?: T;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Props = Record<string, Schema<unknown>>;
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
  nullable: <T>(schema: Schema<T>) =>
    make<T | null>(
      typeof schema.json.type === 'string'
        ? { ...schema.json, type: [schema.json.type, 'null'] }
        : { anyOf: [schema.json, { type: 'null' }] },
    ),
  union: <A, B>(a: Schema<A>, b: Schema<B>) => make<A | B>({ anyOf: [a.json, b.json] }),
  array: <T>(items: Schema<T>, options: { minItems?: number; maxItems?: number } = {}) =>
    make<T[]>({ type: 'array', items: items.json, ...options }),
  /** An object whose members not named here are removed before the handler sees it. */
  object: <P extends Props, O extends keyof P = never>(properties: P, optional: readonly O[] = []) => {
    const json: Record<string, JsonSchema> = {};
    for (const [name, schema] of Object.entries(properties)) json[name] = schema.json;
    const required = Object.keys(properties).filter((name) => !(optional as readonly string[]).includes(name));
    return make<ObjectOf<P, O>>({ type: 'object', properties: json, required, additionalProperties: false });
  },
};
