/**
 * Checked by `tsc` only (never run): each `@ts-expect-error` below fails the type check once the
 * answer it marks would be accepted, so a handler cannot drift from its answer schema unseen.
 */
import { Type } from '@sinclair/typebox';
import { sendCachedAnswer } from '../routes/common.ts';
import { defineRoute } from './registry.ts';
import { StrictObject } from './wire.ts';

const answer = StrictObject({ products: Type.Array(StrictObject({ product_id: Type.String(), name: Type.String() })) });
const product = { product_id: '1', name: 'Arc Floor Lamp' };

export const matching = [
  defineRoute({ route: 'a', auth: 'token', answer, handler: () => ({ products: [product] }) }),
  defineRoute({ route: 'b', auth: 'none', answer, handler: async () => ({ products: [] }) }),
  defineRoute({
    route: 'c',
    auth: 'token',
    answer,
    handler: (context) => sendCachedAnswer(context, 'c', null, () => ({ products: [product] })),
  }),
];

export const drifting = [
  // @ts-expect-error a member the schema does not name, deep in a list
  defineRoute({ route: 'd', auth: 'token', answer, handler: () => ({ products: [{ ...product, stock: true }] }) }),
  // @ts-expect-error a member the schema promises is missing
  defineRoute({ route: 'e', auth: 'token', answer, handler: () => ({ products: [{ product_id: '1' }] }) }),
  // @ts-expect-error a member of the wrong type
  defineRoute({ route: 'f', auth: 'none', answer, handler: async () => ({ products: [{ ...product, name: 1 }] }) }),
  defineRoute({
    route: 'g',
    auth: 'token',
    answer,
    // @ts-expect-error a cached answer with a member the schema does not name
    handler: (context) => sendCachedAnswer(context, 'g', null, () => ({ products: [], total: 1 })),
  }),
  // @ts-expect-error a cached answer that lacks a member
  defineRoute({ route: 'h', auth: 'token', answer, handler: (context) => sendCachedAnswer(context, 'h', null, () => ({})) }),
  // @ts-expect-error a JSON route that returns the bare reply, its answer unknown
  defineRoute({ route: 'i', auth: 'token', answer, handler: ({ reply }) => reply.send('{}') }),
];
