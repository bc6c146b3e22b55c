/*
 * Drives the mounted component through its test IDs and checks what it shows and what it reports
 * to its owner. `setup` renders it with mock callbacks, and `deferredAnswers` plays an owner whose
 * promises stay pending until the test settles them, which lets answers arrive out of order. The
 * tests cover late answers, bold marks, the confirm, cancel and clear paths, and the forced-open
 * flag. Steps inside a test build on each other, since the rendered instance keeps its state
 * between them.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import AutocompleteInput, { cleanSuggestion, markedRuns, type Suggestion } from './AutocompleteInput';

// A machine shared with other work can be slow: waits and tests get room.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

type Props = ComponentProps<typeof AutocompleteInput>;

/** An owner whose answers the test releases one by one, in any order. */
function deferredAnswers() {
  // Keyed by the typed text, so asking twice for the same text keeps only the later resolver.
  const pending = new Map<string, (list: Suggestion[]) => void>();
  const callback = jest.fn(
    (text: string) =>
      new Promise<Suggestion[]>((resolve) => {
        pending.set(text, resolve);
      }),
  );
  return {
    callback,
    // `act` lets the promise's handlers and the state update they cause finish before the next
    // check; a text that was never asked for is passed over.
    async answer(text: string, list: Suggestion[]) {
      await act(async () => pending.get(text)?.(list));
    },
  };
}

/**
 * `props` is spread last and can replace a default callback, but the mocks returned are still the
 * ones made here: a test that passes its own must watch its own.
 */
function setup(props: Partial<Props> = {}) {
  const callbacks = {
    onSelectItemCallback: jest.fn(),
    onValidManualyCallback: jest.fn(),
    onClearCallback: jest.fn(),
  };
  const view = render(<AutocompleteInput title="Species" placeholder="Specify species" iconname="leaf" {...callbacks} {...props} />);
  return { ...callbacks, view };
}

/**
 * `queryAllByTestId` gives an empty list, not an error, when the screen is closed or has no
 * suggestions.
 */
const shownSuggestions = () => screen.queryAllByTestId('autocomplete-suggestion').map((line) => textOf(line));

// The text a line shows, its bold runs joined.
function textOf(node: ReturnType<typeof screen.getByTestId>): string {
  const parts: string[] = [];
  // Walks depth first, so the runs 'Rosa ', 'can' and 'ina L. ' join in reading order as 'Rosa
  // canina L. '.
  const walk = (element: unknown) => {
    if (typeof element === 'string') parts.push(element);
    else if (element && typeof element === 'object' && 'children' in element) for (const child of (element as { children: unknown[] }).children) walk(child);
  };
  walk(node);
  return parts.join('');
}

test('only the answer to the latest text fills the list; nothing after the screen closed', async () => {
  const owner = deferredAnswers();
  setup({ autocompleteCallback: owner.callback });
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'ros');
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'rosa');
  // The server answers the longer text first, then the older one.
  await owner.answer('rosa', ['<b>Rosa</b> canina L.']);
  // 'ros' was ask 1 and 'rosa' ask 2, so this late answer no longer matches the counter and the
  // list from 'rosa' stays.
  await owner.answer('ros', ['<b>Ros</b>marinus officinalis L.']);
  expect(shownSuggestions()).toEqual(['Rosa canina L.']);

  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'rosa c');
  fireEvent.press(screen.getByTestId('autocomplete-cancel'));
  // 'rosa c' was ask 3 and CANCEL moved the counter to 4, so the answer is dropped; otherwise the
  // reopened screen would show it.
  await owner.answer('rosa c', ['<b>Rosa c</b>anina L.']);
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  expect(shownSuggestions()).toEqual([]);
});

test('a suggestion shows its marks as bold runs and hands on its text without them, trimmed', async () => {
  const owner = deferredAnswers();
  const { onSelectItemCallback } = setup({ autocompleteCallback: owner.callback });
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'can');
  await owner.answer('can', [{ display: 'Rosa <b>can</b>ina L. ', name: 'Rosa canina', author: 'L.', level: 'species' }, 'Plain place ']);

  const line = screen.getAllByTestId('autocomplete-suggestion')[0];
  // The blank at the end is still there: trimming happens when the text is handed on, not when it
  // is drawn.
  expect(textOf(line)).toBe('Rosa canina L. ');
  expect(screen.queryByText(/<\/?b>/)).toBeNull();
  expect(screen.getByText('can').props.style).toMatchObject({ fontWeight: 'bold' });

  fireEvent.press(line);
  expect(onSelectItemCallback).toHaveBeenCalledWith('Rosa canina L.');
  expect(screen.queryByTestId('autocomplete-screen')).toBeNull();
  // The closed form shows the choice from the component's own state; the owner passed no value.
  expect(screen.getByText('Rosa canina L.')).toBeTruthy();

  expect(cleanSuggestion('Plain place ')).toBe('Plain place');
  expect(markedRuns('a<b>b</b>c')).toEqual([
    { text: 'a', bold: false },
    { text: 'b', bold: true },
    { text: 'c', bold: false },
  ]);
});

test('OK, CANCEL and the two clear glyphs', () => {
  const { onValidManualyCallback, onClearCallback, onSelectItemCallback, view } = setup({ value: 'Old name', showDeleteButton: true });
  // OK hands on the typed text as typed, blanks included.
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), '  Rosa  ');
  fireEvent.press(screen.getByTestId('autocomplete-ok'));
  expect(onValidManualyCallback).toHaveBeenLastCalledWith('  Rosa  ');

  // CANCEL keeps the value and reports nothing.
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'Something else');
  fireEvent.press(screen.getByTestId('autocomplete-cancel'));
  expect(screen.getByText('  Rosa  ')).toBeTruthy();
  expect(onValidManualyCallback).toHaveBeenCalledTimes(1);

  // A field emptied by the keyboard holds an empty text: the first tap only empties it for
  // good, the second clears the value and closes.
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), '');
  fireEvent.press(screen.getByTestId('autocomplete-field-clear'));
  expect(screen.getByTestId('autocomplete-screen')).toBeTruthy();
  expect(onClearCallback).not.toHaveBeenCalled();
  // The first tap turned the empty text into null, and null is what makes this tap clear and
  // close.
  fireEvent.press(screen.getByTestId('autocomplete-field-clear'));
  expect(screen.queryByTestId('autocomplete-screen')).toBeNull();
  expect(onClearCallback).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Specify species')).toBeTruthy();

  // OK right after the glyph emptied the field reports none.
  fireEvent.press(screen.getByTestId('autocomplete-open'));
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'x');
  fireEvent.press(screen.getByTestId('autocomplete-field-clear'));
  fireEvent.press(screen.getByTestId('autocomplete-ok'));
  expect(onValidManualyCallback).toHaveBeenLastCalledWith(null);

  // The closed form's clear icon shows only with a value, and clears without opening.
  view.rerender(<AutocompleteInput value="Rosa" showDeleteButton onClearCallback={onClearCallback} />);
  // Taking 'Rosa' from the new properties replaces the null left by the last OK, which is why the
  // icon is there to press.
  fireEvent.press(screen.getByTestId('autocomplete-clear'));
  expect(onClearCallback).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('autocomplete-clear')).toBeNull();
  expect(screen.queryByTestId('autocomplete-screen')).toBeNull();
  view.rerender(<AutocompleteInput value="" placeholder="Empty" showDeleteButton />);
  expect(screen.getByText('Empty')).toBeTruthy();
  expect(screen.queryByTestId('autocomplete-clear')).toBeNull();
  expect(onSelectItemCallback).not.toHaveBeenCalled();
});

test('an owner that forces the screen open sees it again at each new property until it clears its flag', () => {
  const onCloseModalCallback = jest.fn();
  const view = render(<AutocompleteInput value="v" forceshowmodal onCloseModalCallback={onCloseModalCallback} showLight />);
  // Open without a tap: the constructor reads the flag.
  expect(screen.getByTestId('autocomplete-screen')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('autocomplete-field'), 'typed');
  fireEvent.press(screen.getByTestId('autocomplete-cancel'));
  expect(onCloseModalCallback).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('autocomplete-screen')).toBeNull();

  // Opened again by the flag, the screen keeps the text last typed.
  view.rerender(<AutocompleteInput value="v" forceshowmodal onCloseModalCallback={() => onCloseModalCallback()} showLight />);
  // The new arrow function makes the properties differ, so the update reads the flag again; with
  // equal ones the `PureComponent` would not update. Closing left `valueForModal` alone, hence
  // 'typed' and not 'v'.
  expect(screen.getByTestId('autocomplete-field').props.value).toBe('typed');
  fireEvent.press(screen.getByTestId('autocomplete-cancel'));
  view.rerender(<AutocompleteInput value="v" forceshowmodal={false} showLight />);
  // CANCEL did the closing; a false flag merely stops the update from opening the screen again.
  expect(screen.queryByTestId('autocomplete-screen')).toBeNull();
});
