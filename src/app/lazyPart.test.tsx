/*
 * Takes a lazy part and its boundary through the states of a chunk: pending, there, failed, and
 * there but throwing when drawn. Each test makes its own part, because the loaded component and
 * the last attempt live in the closure of `lazyPart`, so nothing carries over from one test to the
 * next. Fetches are counted to tell reuse from a second load.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyBoundary, lazyPart } from './lazyPart';

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}

/** A chunk whose fetch the test ends itself; `calls` counts the fetches. */
function chunk() {
  // `finish` does nothing until `load` has run, which puts in the function that ends the newest
  // fetch.
  const control = { calls: 0, finish: () => undefined as void, fail: () => undefined as void };
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      control.calls += 1;
      control.finish = () => resolve(Shown);
      control.fail = () => reject(new Error('offline'));
    });
  return { control, load };
}

const fallback = <Text testID="fallback">…</Text>;

test('a lazy part shows the fallback until its chunk is there, then itself; once fetched it draws at once', async () => {
  const { control, load } = chunk();
  const Part = lazyPart(load);
  await renderAsync(
    <LazyBoundary fallback={fallback}>
      <Part label="main" />
    </LazyBoundary>,
  );
  expect(screen.getByTestId('fallback')).toBeTruthy();
  await act(async () => control.finish());
  expect(screen.getByTestId('shown').props.children).toBe('main');

  await renderAsync(
    <LazyBoundary fallback={fallback}>
      <Part label="again" />
    </LazyBoundary>,
  );
  expect(screen.queryByTestId('fallback')).toBeNull();
  expect(screen.getByTestId('shown').props.children).toBe('again');
  expect(control.calls).toBe(1);
});

test('preload fetches the chunk before the part is drawn', async () => {
  const { control, load } = chunk();
  const Part = lazyPart(load);
  const preloaded = Part.preload();
  // The fetch has begun but not ended: `isLoaded` turns true only once the component has come.
  expect(Part.isLoaded()).toBe(false);
  control.finish();
  await preloaded;
  expect(Part.isLoaded()).toBe(true);
  // No boundary is needed here: with its component loaded, the part does not suspend.
  await renderAsync(<Part label="ready" />);
  expect(screen.getByTestId('shown').props.children).toBe('ready');
});

test('a chunk that cannot be fetched leaves the fallback, and is fetched again a moment later', async () => {
  jest.useFakeTimers();
  try {
    let online = false;
    let calls = 0;
    const Part = lazyPart(() => {
      calls += 1;
      return online ? Promise.resolve(Shown) : Promise.reject(new Error('offline'));
    });
    await renderAsync(
      <LazyBoundary fallback={fallback}>
        <Part label="later" />
      </LazyBoundary>,
    );
    // Lets the rejection reach the boundary, which then shows the fallback in place of Suspense
    // and starts its timer of 3000 ms.
    await act(async () => undefined);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    const offlineCalls = calls;
    // Drawing again while offline fetches nothing more.
    expect(offlineCalls).toBe(1);
    // The chunk can be had from now on, yet only the timer asks for it: no call at 2999 ms, then
    // the call and the drawn part at 3000.
    online = true;
    await act(async () => jest.advanceTimersByTime(2999));
    expect(calls).toBe(offlineCalls);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('shown').props.children).toBe('later');
  } finally {
    jest.useRealTimers();
  }
});

test('any other fault of a part is not taken for a missing chunk', async () => {
  const Broken = lazyPart<object>(async () => () => {
    throw new Error('broken screen');
  });
  // Loaded beforehand, so that the error comes from drawing and not from fetching; the boundary
  // throws it on because it is no `PartLoadError`.
  await Broken.preload();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(
    renderAsync(
      <LazyBoundary fallback={fallback}>
        <Broken />
      </LazyBoundary>,
    ),
  ).rejects.toThrow('broken screen');
});
