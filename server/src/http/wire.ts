/**
 * The wire contract's schemas are TypeBox's (`Type`): one definition gives both the JSON Schema
 * Fastify validates with and the TypeScript type of the validated value (`Static`). These few
 * write what TypeBox would write differently in the form refusals have always been worded by,
 * so that a wrong type reads the same.
 */
import type { FastifyReply } from 'fastify';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

export type JsonSchema = Readonly<Record<string, unknown>>;

/** A TypeBox schema of a value of type `T`: a handler's input type is derived from it. */
export type InputSchema<T> = TSchema & { static: T };

/** An object whose members not named here are removed before the handler sees it. */
export const StrictObject = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: false });

/**
 * The value or null in an input: `type: [type, "null"]` where the value has one type, else anyOf.
 * `Value.Check` cannot check this (nor OneOf), so answer schemas write Type.Union instead.
 */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>(
    typeof schema.type === 'string' ? { ...schema, type: [schema.type, 'null'] } : { anyOf: [schema, { type: 'null' }] },
  );

/** One of the texts listed, as an enum of strings; in inputs only, as Nullable. */
export const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: values });

declare const answerSent: unique symbol;

/** The reply once a handler has sent an answer of type `T` itself (see sendCachedAnswer). */
export type SentAnswer<T> = FastifyReply & { readonly [answerSent]: T };

/** The answer of a route that sends an HTML page itself: the handler returns the reply. */
export const HtmlPage = Type.Unsafe<never>({});

/** What a handler may give back for an answer of type `A`, perhaps once it is done waiting. */
export type HandlerResult<A> = [A] extends [never] ? FastifyReply : AnswerOrSent<A> | Promise<AnswerOrSent<A>>;
type AnswerOrSent<A> = A | SentAnswer<A>;

type KeysOf<S> = S extends unknown ? keyof S : never;
type MemberOf<S, K> = S extends unknown ? (K extends keyof S ? S[K] : never) : never;

/**
 * `T` with every member the answer type `S` does not name, at any depth, turned to never: a
 * handler's result is assignable to it only when it sends nothing the schema leaves out.
 */
export type NoExtraMembers<T, S> = unknown extends S
  ? T
  : T extends Promise<infer U>
    ? Promise<NoExtraMembers<U, S>>
    : T extends SentAnswer<infer U>
      ? SentAnswer<NoExtraMembers<U, S>>
      : T extends FastifyReply
        ? T
        : T extends readonly (infer E)[]
          ? NonNullable<S> extends readonly (infer F)[]
            ? readonly NoExtraMembers<E, F>[]
            : T
          : T extends object
            ? { [K in keyof T]: K extends KeysOf<NonNullable<S>> ? NoExtraMembers<T[K], MemberOf<NonNullable<S>, K>> : never }
            : T;

/** A switch sent as the number 1 or 0 (a number to TypeScript, which widens `x ? 1 : 0` in answers). */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });
