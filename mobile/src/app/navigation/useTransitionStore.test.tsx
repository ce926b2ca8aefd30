import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useTransitionStore } from './useTransitionStore';

/** A store of one number, with its listeners counted. */
function numberStore(first: number) {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners,
  };
}

describe('useTransitionStore', () => {
  it('shows the state at first, then each change, and stops listening when gone', () => {
    const store = numberStore(1);
    function Shown() {
      return <Text testID="value">{useTransitionStore(store.subscribe, store.get)}</Text>;
    }
    const { unmount } = render(<Shown />);
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    act(() => store.set(2));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    unmount();
    expect(store.listeners.size).toBe(0);
  });

  it('catches a change made before it listened: a child changing the store as it is laid out', () => {
    const store = numberStore(1);
    function Child() {
      useLayoutEffect(() => store.set(5), []);
      return null;
    }
    function Shown() {
      const value = useTransitionStore(store.subscribe, store.get);
      return (
        <>
          <Text testID="value">{value}</Text>
          <Child />
        </>
      );
    }
    render(<Shown />);
    expect(screen.getByTestId('value')).toHaveTextContent('5');
  });
});
