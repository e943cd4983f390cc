import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

// A screen with state of its own, to see that it is never drawn afresh.
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function deferred() {
  let resolve: (module: { default: typeof Counter }) => void = () => {};
  const promise = new Promise<{ default: typeof Counter }>((r) => (resolve = r));
  return { promise, resolve: () => resolve({ default: Counter }) };
}

describe('lazyScreen', () => {
  it('holds a spinner in the screen’s place until its code is in, then keeps the screen', async () => {
    const code = deferred();
    const Screen = lazyScreen(() => code.promise);
    const { rerender } = render(<Screen label="Count" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => code.resolve());
    fireEvent.press(screen.getByText('Count 0'));
    // A new render of the same screen keeps what it holds.
    rerender(<Screen label="Count" />);
    expect(screen.getByText('Count 1')).toBeTruthy();
  });

  it.each([
    ['preloaded', (preload: () => Promise<unknown>) => preload(), () => null],
    ['brought by another bundle', () => Promise.resolve(), () => Counter],
  ])('draws a screen whose code is %s at once', async (_case, fetchFirst, loadedNow) => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Counter }), loadedNow);
    await act(() => fetchFirst(Screen.preload));
    render(<Screen label="Shown" />);
    // No pass through the spinner: the screen is there in the first render.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('Shown 0')).toBeTruthy();
  });
});
