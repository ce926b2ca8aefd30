import { createElement, type ReactElement } from 'react';

import type { RegisteredComponent, ScreenLayout } from './types';

const components = new Map<string, RegisteredComponent>();

export function registerComponent(name: string, component: RegisteredComponent): void {
  components.set(name, component);
}

export function registeredNames(): string[] {
  return [...components.keys()];
}

/** The component of a name; a name that was never registered is a programming error. */
export function componentFor(name: string): RegisteredComponent {
  const component = components.get(name);
  if (!component) throw new Error(`No screen is registered under the name "${name}".`);
  return component;
}

export function isRegistered(name: string): boolean {
  return components.has(name);
}

/** A screen that is not built yet fails loudly in development and is skipped in a release. */
export function checkRegistered(name: string): boolean {
  if (isRegistered(name)) return true;
  const message = `The screen "${name}" is not registered yet.`;
  if (__DEV__) throw new Error(message);
  console.warn(message);
  return false;
}

/** The element of a registered screen, with its instance id and parameters as props. */
export function screenElement(screen: ScreenLayout): ReactElement {
  return createElement(componentFor(screen.name), { componentId: screen.id, ...(screen.params ?? {}) });
}
