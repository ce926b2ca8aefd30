import type { ScreenLayout, ScreenOptions, ScreenParams } from './types';

/** What the shell keeps in each stack route's params. */
export interface StackRouteParams {
  instanceId: string;
  screenParams: ScreenParams;
  options: ScreenOptions;
  [key: string]: unknown;
}

export function stackRouteParams(screen: ScreenLayout): StackRouteParams {
  return { instanceId: screen.id, screenParams: screen.params ?? {}, options: screen.options ?? {} };
}

export function isStackRouteParams(value: unknown): value is StackRouteParams {
  return typeof value === 'object' && value !== null && typeof (value as StackRouteParams).instanceId === 'string';
}
