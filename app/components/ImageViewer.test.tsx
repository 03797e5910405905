/*
 * Checks the full-screen picture viewer and the permission message with its button. The viewer is
 * driven through made-up scroll events, and its "n/total" counter is read to learn which page it
 * believes is on show. The permission widget is tested for text size, for ignoring taps while busy
 * or disabled, and together with the platform's linking layer, whose fake records what was opened
 * and can be told to fail.
 */
import React, { useState } from 'react';
import { Dimensions, Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeStore } from '../../test/store';
import { linking } from '@/platform/linking';
import { linkingState, setPlatform } from '../../test/fakes';
import { ImageSizes } from './helpers';
import { ImageViewer } from './ImageViewer';
import { RequestPermissionsComponent } from './RequestPermissionsComponent';

function renderWithStore(ui: React.ReactElement) {
  const { store } = makeStore();
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * One page is as wide as the window, so this is also the distance between two pages.
 */
const W = Dimensions.get('window').width;
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uri: `http://127.0.0.1/img?id=${i}&size=${ImageSizes.LARGE}` }));
const counter = () => screen.getByTestId('image-viewer-counter');
/**
 * `page` counts from 0: swipeTo(3) reports an offset of 3 * W, which the viewer shows as picture
 * 4. The viewer reads just the horizontal offset from the event; the sizes complete its shape.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('image-viewer-pages'), {
    nativeEvent: { contentOffset: { x: page * W, y: 0 }, layoutMeasurement: { width: W, height: 800 }, contentSize: { width: 5 * W, height: 800 } },
  });

/**
 * Plays the owner: it keeps the open flag and lowers it in onRequestClose, since the viewer does
 * not close by itself. `start` stays the same between openings.
 */
function Gallery({ count, start }: { count: number; start: number }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text accessibilityRole="button" accessibilityLabel="Ver fotos" onPress={() => setOpen(true)}>
        Ver fotos
      </Text>
      <ImageViewer images={pictures(count)} imageIndex={start} visible={open} onRequestClose={() => setOpen(false)} />
    </>
  );
}

describe('ImageViewer', () => {
  test('opened on the third of five shows 3/5, swiping on shows 4/5, closing hides it', () => {
    renderWithStore(<Gallery count={5} start={2} />);
    // The viewer's body is not mounted while closed, so the counter is absent rather than hidden.
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver fotos' }));
    expect(counter()).toHaveTextContent('3/5');
    swipeTo(3);
    expect(counter()).toHaveTextContent('4/5');
    swipeTo(0);
    expect(counter()).toHaveTextContent('1/5');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    // A new opening starts again at the given picture.
    fireEvent.press(screen.getByRole('button', { name: 'Ver fotos' }));
    // The last page before closing was 1/5; getting 3/5 again proves that the page on show did not
    // outlive the closing.
    expect(counter()).toHaveTextContent('3/5');
  });

  // Start positions outside the list are pulled to its nearest end: 7 of 3 pictures becomes index
  // 2, shown as 3/3, and -1 becomes index 0, shown as 1/3.
  test.each([
    [1, 0, '1/1'],
    [3, 7, '3/3'],
    [3, -1, '1/3'],
  ])('%p pictures opened at %p show %p', (count, start, shown) => {
    renderWithStore(<ImageViewer images={pictures(count)} imageIndex={start} visible onRequestClose={() => undefined} />);
    expect(counter()).toHaveTextContent(shown);
  });

  test('the close button has the large touch area and a double tap on a picture does not close', () => {
    const onRequestClose = jest.fn();
    renderWithStore(<ImageViewer images={pictures(2)} imageIndex={0} visible onRequestClose={onRequestClose} />);
    expect(screen.getByRole('button', { name: 'Cerrar' }).props.hitSlop).toEqual({ top: 24, bottom: 24, left: 24, right: 24 });
    const picture = screen.getAllByRole('imagebutton')[0];
    fireEvent.press(picture);
    // The second press follows at once, within the double-tap time, so it counts as a zoom and
    // must not reach the close handler.
    fireEvent.press(picture);
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});

describe('RequestPermissionsComponent', () => {
  // The last two rows cover a size without an entry of its own and no size at all; both draw at
  // 20, like 'xl'.
  test.each([
    ['sm', 14],
    ['md', 16],
    ['lg', 18],
    ['xl', 20],
    ['xxl', 20],
    [undefined, 20],
  ])('size %p draws the message at %p', (size, fontSize) => {
    renderWithStore(<RequestPermissionsComponent message="Active la ubicación" size={size} />);
    expect(screen.getByText('Active la ubicación')).toHaveStyle({ fontSize, fontWeight: 'bold' });
  });

  test('the button opens the settings through the platform layer', async () => {
    renderWithStore(
      <RequestPermissionsComponent message="Sin permiso de cámara" buttonText="Abrir configuración" onClick={() => linking.openSettings()} />,
    );
    // The handler returns a promise, so the press sits in an async act to let it settle before the
    // fake is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Abrir configuración' }));
    });
    expect(linkingState.settingsOpened).toBe(1);
  });

  test('a failing settings call reaches the caller, not the widget', async () => {
    // This switch makes both linking calls reject, and the empty `urls` below shows that a failed
    // openURL is not recorded as opened.
    setPlatform({ linkingFails: true });
    await expect(linking.openSettings()).rejects.toThrow('No se pudo abrir la configuración');
    await expect(linking.openURL('https://example.com')).rejects.toThrow();
    expect(linkingState.urls).toEqual([]);
  });

  test('busy or disabled the button ignores taps; without displayButton only the message shows', () => {
    const onClick = jest.fn();
    const { rerender } = renderWithStore(<RequestPermissionsComponent message="Espere" loading onClick={onClick} />);
    expect(screen.getByTestId('permission-spinner')).toBeTruthy();
    expect(screen.queryByText('Continuar')).toBeNull();
    // While loading, the spinner replaces the visible text, but the button keeps its accessible
    // name and can still be found by it.
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuar' })).toHaveStyle({ opacity: 0.6 });

    // Swaps the props under a new Provider. The same onClick mock goes through the steps below, so
    // its count adds up: 0 while loading, 0 while disabled, then 1.
    const again = (ui: React.ReactElement) => rerender(<Provider store={makeStore().store}>{ui}</Provider>);
    again(<RequestPermissionsComponent message="Espere" disabled onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClick).not.toHaveBeenCalled();

    again(<RequestPermissionsComponent message="Espere" onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClick).toHaveBeenCalledTimes(1);

    again(<RequestPermissionsComponent message="Solo texto" displayButton={false} onClick={onClick} />);
    expect(screen.getByText('Solo texto')).toBeTruthy();
    // No button is left at all, not merely a disabled one.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
