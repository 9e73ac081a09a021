/*
 * Checks how a component made by deferred() moves between placeholder, loaded component and
 * failure message. Each test gets its own lazy module from setUp, whose load function hands its
 * promise to the test, so the test decides when and how a fetch ends. What several instances
 * share, and what a retry changes for them, is seen by rendering two at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyModule } from '../services/hooks/useLazyModule';
import { deferred } from './Deferred';

// A module with a component that keeps state, to see it is not drawn anew.
function Counter({ label }: { label: string }) {
  // The count lives only in this component, so it would fall back to 0 if the component were
  // mounted again.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}
type Module = { Counter: typeof Counter };

/**
 * A fresh lazy module for each test keeps code fetched in one from being already there in the
 * next.
 */
function setUp() {
  // Each fetch stays open until the test answers it.
  const fetches: { resolve: (module: Module) => void; reject: (failure: unknown) => void }[] = [];
  // A promise runs its executor at once, so the resolve and reject pair is in the list as soon as
  // load has been called.
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => fetches.push({ resolve, reject })));
  const code = lazyModule(load);
  const Deferred = deferred(
    code,
    (module) => module.Counter,
    ({ label }) => <Text>{`esperando ${label}`}</Text>,
  );
  return { load, fetches, code, Deferred };
}

test('the placeholder shows until the code arrives; every instance shares one fetch', async () => {
  const { load, fetches, Deferred } = setUp();
  render(
    <>
      <Deferred label="A" />
      <Deferred label="B" />
    </>,
  );
  expect(screen.getByText('esperando A')).toBeTruthy();
  expect(screen.getByText('esperando B')).toBeTruthy();
  // The async act waits for the promise's callbacks and the draws they cause, so the next lines
  // see the loaded component.
  await act(async () => fetches[0].resolve({ Counter }));
  expect(screen.getByText('A 0')).toBeTruthy();
  expect(screen.getByText('B 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('once the code is there, a new instance draws at once and keeps its state across draws', async () => {
  const { fetches, code, Deferred } = setUp();
  const fetched = code.fetch();
  fetches[0].resolve({ Counter });
  // The fetch has ended before anything is rendered, so the first draw must already show the
  // counter, with no placeholder before it.
  await fetched;

  const { rerender } = render(<Deferred label="C" />);
  expect(screen.getByText('C 0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  rerender(<Deferred label="D" />);
  // The new label with the old count shows that the props were passed on to the same mounted
  // component.
  expect(screen.getByText('D 1')).toBeTruthy();
});

test('a failed fetch says so; "Tentar novamente" fetches again, and what arrives reaches every instance', async () => {
  const { load, fetches, Deferred } = setUp();
  render(
    <>
      <Deferred label="E" />
      <Deferred label="F" />
    </>,
  );
  await act(async () => fetches[0].reject(new Error('offline')));
  // Both instances wait on the one fetch, so its failure shows in each of them.
  expect(screen.getAllByText('Não foi possível carregar. Verifique sua conexão.')).toHaveLength(2);

  // Only the first instance's button is pressed; the second one must get the code from that same
  // retry.
  fireEvent.press(screen.getAllByRole('button', { name: 'Tentar novamente' })[0]);
  expect(screen.getByText('esperando E')).toBeTruthy();
  // One call for the failed fetch and one for the retry.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => fetches[1].resolve({ Counter }));
  expect(screen.getByText('E 0')).toBeTruthy();
  expect(screen.getByText('F 0')).toBeTruthy();
});
