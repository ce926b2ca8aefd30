import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { pop } from './navigation';
import { ScreenFrameProvider } from './navigation/screenFrame';
import type { ScreenProps } from './navigation/types';

jest.mock('./navigation', () => ({ pop: jest.fn(), popToRoot: jest.fn(), push: jest.fn(), layoutDrawerSide: jest.fn() }));

function Loaded({ componentId, label }: ScreenProps<{ label?: string }>) {
  return <Text testID="loaded">{`${componentId} ${label ?? ''}`}</Text>;
}

/** A load that the test settles by hand. */
function manualLoad() {
  const calls: { resolve(component: typeof Loaded): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('lazy screens', () => {
  test('a blank page until the code is there, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const whenShown = jest.fn();
    const { component: Screen } = lazyScreen('Later', load, whenShown);
    render(<Screen componentId="p1" label="shown" />);
    expect(screen.getByTestId('Later.loading')).toBeTruthy();
    expect(whenShown).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('Later.retry')).toBeNull();

    calls[0]!.resolve(Loaded);
    await flush();
    expect(screen.getByTestId('loaded').props.children).toBe('p1 shown');
  });

  test('preloading loads once, and a screen shown later draws at once', async () => {
    const { load, calls } = manualLoad();
    const later = lazyScreen('Later', load);
    const first = later.preload();
    void later.preload();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve(Loaded);
    await first;

    render(<later.component componentId="p2" />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load offers to try again, and trying again loads anew', async () => {
    const { load, calls } = manualLoad();
    const later = lazyScreen('Later', load);
    void later.preload().catch(() => undefined);
    render(<later.component componentId="p3" />);
    calls[0]!.reject(new Error('offline'));
    await flush();
    expect(screen.getByText('there is no internet connection')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Later.retry.action'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(Loaded);
    await flush();
    expect(screen.getByTestId('loaded')).toBeTruthy();
  });

  test('a screen without the shell top bar gets one of its own with a back button, while loading and after a failure', async () => {
    const { load, calls } = manualLoad();
    const later = lazyScreen('Later', load);
    render(
      <ScreenFrameProvider options={{ topBar: { visible: false, height: 0, title: 'Linen Cushion' } }}>
        <later.component componentId="productScreen42" />
      </ScreenFrameProvider>,
    );
    expect(screen.getByText('Linen Cushion')).toBeTruthy();
    calls[0]!.reject(new Error('offline'));
    await flush();
    expect(screen.getByText('there is no internet connection')).toBeTruthy();
    fireEvent.press(screen.getByTestId('TopBar.back'));
    expect(jest.mocked(pop).mock.calls).toEqual([['productScreen42']]);
  });

  test('under the shell top bar, which has its own back button, no second bar is drawn', () => {
    const { load } = manualLoad();
    const later = lazyScreen('Later', load);
    render(
      <ScreenFrameProvider options={{ topBar: { visible: true, title: 'Wish List' } }}>
        <later.component componentId="WishListScreen0.1" />
      </ScreenFrameProvider>,
    );
    expect(screen.queryByTestId('TopBar')).toBeNull();
  });
});
