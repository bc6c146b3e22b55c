/*
 * Plays one sequence through the module state of `laterParts`, where the fetched part, the last
 * attempt and its failure are shared by all that draw. Two fetches fail and the third succeeds,
 * under fake timers, so each step builds on the one before and cannot be moved. The test ends each
 * fetch by hand and counts them to show who asked: the preload first, then the boundaries' timers.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isMainPartReady, laterComponent, preloadMainPart, provideMainPart, useMainPartReady, type MainPartModule } from './laterParts';

// As in the browser: the main part is not in the bundle, the loader fetches it.
jest.mock('./mainPartOnPhone', () => ({ mainPartInBundle: () => null }));

function Tutorial({ currentRouteName }: { currentRouteName: string }) {
  return <Text testID="later">{currentRouteName}</Text>;
}

const part = { TutorialModal: Tutorial } as unknown as MainPartModule;

function Ready() {
  return <Text testID="ready">{String(useMainPartReady())}</Text>;
}

test('the main part: a failed fetch never rejects a preload, and is asked again a moment after a part is drawn, not by the drawing; parts share one fetch, draw once it is there, and at once after', async () => {
  jest.useFakeTimers();
  try {
    const fetches: { resolve: (module: MainPartModule) => void; reject: (error: Error) => void }[] = [];
    provideMainPart(
      () =>
        new Promise<MainPartModule>((resolve, reject) => {
          fetches.push({ resolve, reject });
        }),
    );
    // The fetcher is called before `preloadMainPart` returns, so `fetches[0]` is there to be
    // rejected at once.
    const preloaded = preloadMainPart();
    fetches[0].reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();

    const Later = laterComponent('TutorialModal', <Text testID="waiting">…</Text>);
    const Other = laterComponent('TutorialModal', null);
    await renderAsync(
      <>
        <Ready />
        <Later currentRouteName="FeedObservations" />
        <Other currentRouteName="Projects" />
      </>,
    );
    // Drawing after the failure asks nothing; a moment later the boundaries ask again, once.
    await act(async () => undefined);
    expect(fetches).toHaveLength(1);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // Both boundaries caught the failure and set a timer of 3000 ms each. The first to fire starts
    // the fetch and the second gets that pending attempt back, hence 2 fetches and not 3.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(fetches).toHaveLength(2);
    // The second failure makes the parts draw again, throw from the kept attempt and start new
    // timers: nothing at 2999 ms, the third fetch at 3000.
    await act(async () => fetches[1].reject(new Error('still offline')));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2999));
    expect(fetches).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetches).toHaveLength(3);
    expect(isMainPartReady()).toBe(false);
    expect(screen.getByTestId('ready').props.children).toBe('false');

    await act(async () => fetches[2].resolve(part));
    expect(screen.getAllByTestId('later').map((text) => text.props.children)).toEqual(['FeedObservations', 'Projects']);
    expect(isMainPartReady()).toBe(true);
    expect(screen.getByTestId('ready').props.children).toBe('true');

    // A new tree, but the module still holds the part: no suspending and no fourth fetch.
    await renderAsync(<Later currentRouteName="Explorer" />);
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(screen.getByTestId('later').props.children).toBe('Explorer');
    expect(fetches).toHaveLength(3);
  } finally {
    jest.useRealTimers();
  }
});
