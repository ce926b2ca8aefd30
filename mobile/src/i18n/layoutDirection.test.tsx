import { act, renderHook } from '@testing-library/react-native';

import {
  isRTL,
  setLayoutDirectionState,
  subscribeLayoutDirection,
  useLayoutDirection,
} from './layoutDirection';

beforeEach(() => setLayoutDirectionState('ltr'));

describe('layout direction store', () => {
  it('tells subscribers of changes only, until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLayoutDirection(listener);
    setLayoutDirectionState('ltr');
    setLayoutDirectionState('rtl');
    setLayoutDirectionState('rtl');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(isRTL()).toBe(true);
    unsubscribe();
    setLayoutDirectionState('ltr');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('redraws a component using the hook when the direction changes', () => {
    const { result } = renderHook(() => useLayoutDirection());
    expect(result.current).toBe('ltr');
    act(() => setLayoutDirectionState('rtl'));
    expect(result.current).toBe('rtl');
  });
});
