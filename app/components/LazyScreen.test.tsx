/*
 * Checks components whose code is fetched on first use. Screens show a loader while waiting and a
 * message with a retry button after a failure; dialogs draw nothing in both cases. Loads are
 * played by promises that a test settles by hand or by mocks that fail once and then succeed, and
 * counting the calls shows when a load is repeated and when its result is shared.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent, lazyScreen, MSG_SCREEN_NOT_LOADED, type ScreenModule } from './LazyScreen';

type ShownProps = { route: { name: string } };
type Module = ScreenModule<ShownProps>;

function Shown({ route }: ShownProps) {
  return <Text>Pantalla {route.name}</Text>;
}

/**
 * The rejection used for a failed load: an Error that also carries a `type` field.
 */
const chunkError = () => Object.assign(new Error('Loading module /Register.js failed.'), { type: 'error' });

describe('a screen loaded on first use', () => {
  it('shows the loader while its chunk arrives, then the screen with its props', async () => {
    // Gets the promise's own resolve function once the load starts, so the test decides when the
    // module arrives.
    let arrive: (m: Module) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)));
    render(<Screen route={{ name: 'Register' }} />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    await act(async () => arrive({ default: Shown }));
    expect(screen.getByText('Pantalla Register')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a chunk that does not arrive shows the message and a retry that asks again', async () => {
    // The first call fails and the second succeeds, so the screen can appear only if the retry
    // really calls the loader again.
    const load = jest.fn<Promise<Module>, []>().mockRejectedValueOnce(chunkError()).mockResolvedValueOnce({ default: Shown });
    const Screen = lazyScreen(load);
    render(<Screen route={{ name: 'Verification' }} />);
    expect(await screen.findByText(MSG_SCREEN_NOT_LOADED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pantalla Verification')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once: two screens of the same route wait for one request, a later one draws at once', async () => {
    let arrive: (m: Module) => void = () => undefined;
    const load = jest.fn(() => new Promise<Module>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    const first = render(<Screen route={{ name: 'A' }} />);
    // Drawn while the first request is still open. `screen` now looks at this second tree, so
    // finding B proves that the waiting screen was served too.
    render(<Screen route={{ name: 'B' }} />);
    await act(async () => arrive({ default: Shown }));
    expect(screen.getByText('Pantalla B')).toBeOnTheScreen();
    first.unmount();
    render(<Screen route={{ name: 'C' }} />);
    // Read without waiting: the module is already there, so the loader step is skipped.
    expect(screen.getByText('Pantalla C')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a dialog loaded on first use', () => {
  it('draws nothing until it arrives, and a failed load is asked again at the next drawing', async () => {
    const Dialog = ({ title }: { title: string }) => <Text>{title}</Text>;
    const load = jest
      .fn<Promise<{ default: typeof Dialog }>, []>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValueOnce({ default: Dialog });
    const Lazy = lazyComponent(load);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = render(<Lazy title="Escáner" />);
    // Lets the rejection be handled first, so the empty drawing below is the state after the
    // failure and not just the wait.
    await act(async () => undefined);
    expect(first.toJSON()).toBeNull();
    first.unmount();
    // There is no retry button here; mounting again is what starts the second load.
    render(<Lazy title="Escáner" />);
    expect(await screen.findByText('Escáner')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
