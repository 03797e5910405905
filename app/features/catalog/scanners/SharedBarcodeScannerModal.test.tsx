/*
 * Tests SharedBarcodeScannerModal through what the user sees and what the caller receives, with
 * camera and sound replaced by the shared fakes. Host holds the open state, openScanner renders it
 * and waits for the camera's first answers, and feed sends reads one frame at a time. Time is
 * faked, so the sound's length and the zoom's delay are checked by moving the clock. The groups
 * cover accepting reads, switching and closing the dialog, camera access and zoom.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cameraState, changeCameraPermission, emitFrame, failCamera, soundState } from '../../../../test/fakes';
import { SharedBarcodeScannerModal } from './SharedBarcodeScannerModal';
import { soundResource } from './soundResources';

/**
 * The two arguments of onReadCode in order: the code, then the code as read or typed.
 */
type Read = [string, string];

/** A caller that keeps the dialog mounted, closes it on a read as every caller does. */
function Host({ reads, loading = false }: { reads: Read[]; loading?: boolean }) {
  // Only onClose sets this to false. A read is just recorded, so the dialog stays open after an
  // accept, which lets feed carry on past it and lets a test see the camera return after a typed
  // code.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text accessibilityRole="button" onPress={() => setOpen(true)}>
        abrir
      </Text>
      <SharedBarcodeScannerModal
        isVisible={open}
        isLoading={loading}
        title="ignorado"
        onClose={() => setOpen(false)}
        onReadCode={(code, raw) => reads.push([code, raw])}
      />
    </>
  );
}

// Put in place before each render, so that the zoom timer, the spring and the sound's stop all run
// on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets the promises for permission and back camera resolve inside act. Until they do, the scanner
 * shows its starting view, and there is no camera to send frames to. The fake clock does not move.
 */
const settle = async () => {
  await act(async () => {
    await Promise.resolve();
  });
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openScanner(reads: Read[] = [], loading = false) {
  const utils = render(<Host reads={reads} loading={loading} />);
  await settle();
  return utils;
}

/** Each read a frame of its own; returns the 1-based positions after which a code was accepted. */
function feed(codes: string[], reads: Read[]): number[] {
  // An accept is noticed by the growth of reads, so the caller must pass the same array that Host
  // pushes to.
  const accepted: number[] = [];
  codes.forEach((code, i) => {
    const before = reads.length;
    act(() => emitFrame([code]));
    if (reads.length > before) accepted.push(i + 1);
  });
  return accepted;
}

describe('camera reads', () => {
  // The rows give the reads, the positions that accept and the accepted code. In the sliding row,
  // reads 2 to 6 are B A B C A with A only twice; reads 3 to 7 are A B C A A, so the seventh
  // accepts. In the row after an accept, the window starts empty again, so five more A's accept at
  // 10 and not at 8. In the last row, trimming would already accept at the fifth read.
  test.each([
    ['three of five agree at the fifth read', ['A', 'A', 'A', 'B', 'C'], [5], 'A'],
    ['three alone do not fill the window; two more accept', ['A', 'A', 'A', 'X', 'Y'], [5], 'A'],
    ['the window slides until three of the last five agree', ['A', 'B', 'A', 'B', 'C', 'A', 'A'], [7], 'A'],
    ['no three alike, no accept', ['A', 'B', 'C', 'D', 'E', 'A', 'B'], [], undefined],
    ['after an accept five new reads are needed', ['A', 'A', 'A', 'B', 'C', 'A', 'A', 'A', 'A', 'A'], [5, 10], 'A'],
    ['texts count as read, untrimmed', ['777', '777 ', '0777', '777', ' 777', '777', '777'], [7], '777'],
  ])('%s: %j', async (_name, sequence, at, code) => {
    const reads: Read[] = [];
    await openScanner(reads);
    // The reads keep arriving while the caller has not closed the dialog yet.
    expect(feed(sequence, reads)).toEqual(at);
    if (code) expect(reads[0]).toEqual([code, code]);
  });

  // The counted reads are A, A, B, C and then A. Were the frame with an empty first value to count
  // its A, there would be three A's among five by the frame with C, and the check for no reads
  // would fail.
  test('only the first code of a frame counts, and frames without a value are dropped', async () => {
    const reads: Read[] = [];
    await openScanner(reads);
    act(() => emitFrame(['A', 'B']));
    act(() => emitFrame([]));
    act(() => emitFrame(['', 'A']));
    act(() => emitFrame(['A', 'C']));
    act(() => emitFrame(['B']));
    act(() => emitFrame(['C']));
    expect(reads).toEqual([]);
    act(() => emitFrame(['A']));
    expect(reads).toEqual([['A', 'A']]);
  });

  test('an accept plays the scanner sound for 1000 ms and vibrates 100 ms', async () => {
    const reads: Read[] = [];
    await openScanner(reads);
    const start = Date.now();
    // The two odd reads fill the window of five; three equal reads alone accept nothing.
    feed(['7771234567890', '7771234567890', '7771234567890', 'x', 'y'], reads);
    expect(soundState.vibrations).toEqual([100]);
    // Goes past 1000 ms so that the pause is seen, and so that any further event shortly after it
    // would show up too.
    advance(1500);
    // Times are taken relative to start on the fake clock. Feeding does not move that clock, so
    // play falls at 0.
    expect(soundState.events.map((e) => [e.action, e.at - start])).toEqual([
      ['play', 0],
      ['pause', 1000],
    ]);
    expect(soundState.playbackMode).toBe(true);
    expect(soundState.loaded).toEqual([soundResource('scanner_sound.mp3')]);
  });

  // Two A's are held before closing. If they are kept, the third new read is the fifth in all and
  // accepts, and the two reads left over are too few for another accept. If they are emptied, all
  // five new reads are needed.
  test.each([
    ['the camera close control keeps the reads', 'Cerrar escáner', [3]],
    ['"Salir" empties them', 'Salir', [5]],
  ])('%s', async (_name, control, at) => {
    const reads: Read[] = [];
    await openScanner(reads);
    feed(['A', 'A'], reads);
    fireEvent.press(screen.getByLabelText(control));
    expect(cameraState.view).toBeNull();
    fireEvent.press(screen.getByText('abrir'));
    await settle();
    // Kept: the first read after reopening makes A three times in a window not yet full.
    expect(feed(['A', 'A', 'A', 'A', 'A'], reads)).toEqual(at);
  });
});

describe('dialog', () => {
  test('title in camera mode only; typing mode switches back after a typed code, without sound', async () => {
    const reads: Read[] = [];
    await openScanner(reads);
    expect(screen.getByText('Escanear código de barras')).toBeOnTheScreen();
    // Host passes this title, and the dialog shows its own instead.
    expect(screen.queryByText('ignorado')).toBeNull();
    fireEvent.press(screen.getByLabelText('Escribir código'));
    expect(screen.queryByText('Escanear código de barras')).toBeNull();
    expect(cameraState.view).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), '7770000000012');
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(reads).toEqual([['7770000000012', '7770000000012']]);
    await settle();
    expect(screen.getByText('Escanear código de barras')).toBeOnTheScreen();
    expect(cameraState.view).not.toBeNull();
    // A typed code goes straight to the caller without passing through the camera's read handling,
    // so nothing sounds or vibrates.
    expect(soundState.events).toEqual([]);
    expect(soundState.vibrations).toEqual([]);
  });

  test.each([
    ['12a', 'El código de barra está en formato incorrecto'],
    ['', 'Debe introducir el código de barra del producto.'],
  ])('a typed %p shows %p and hands nothing on; a keystroke clears it', async (typed, message) => {
    const reads: Read[] = [];
    await openScanner(reads);
    fireEvent.press(screen.getByLabelText('Escribir código'));
    const input = screen.getByLabelText('Código de barra de tu producto');
    fireEvent.changeText(input, typed);
    // Submits with the keyboard's key; the typing test above uses the button.
    fireEvent(input, 'submitEditing');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(reads).toEqual([]);
    // For the first row this gives "12a1", which is still invalid. The message goes because the
    // text changed, not because it became right.
    fireEvent.changeText(input, `${typed}1`);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('while loading the camera gives way to "Buscando producto..." and "Salir" still closes', async () => {
    await openScanner([], true);
    expect(screen.getByText('Buscando producto...')).toBeOnTheScreen();
    expect(cameraState.view).toBeNull();
    // The bottom bar is drawn outside the body that loading replaces, so its buttons remain.
    fireEvent.press(screen.getByLabelText('Salir'));
    expect(screen.queryByText('Buscando producto...')).toBeNull();
  });

  test('the back key calls onClose and keeps the reads', async () => {
    const reads: Read[] = [];
    const utils = await openScanner(reads);
    feed(['B', 'B', 'B'], reads);
    // The back key has no visible control, so the event is sent to the Modal element itself.
    fireEvent(utils.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(cameraState.view).toBeNull();
    fireEvent.press(screen.getByText('abrir'));
    await settle();
    // The three kept B's plus x and y fill the window at the second new read. The accepted code is
    // B although the last read was y, since the majority counts.
    expect(feed(['x', 'y'], reads)).toEqual([2]);
    expect(reads).toEqual([['B', 'B']]);
  });
});

describe('camera access', () => {
  test('refused: the message, "Continuar" closes, and "Escribir código" still works', async () => {
    cameraState.permission = 'denied';
    // Set before rendering, because the scanner asks for permission as soon as it mounts.
    cameraState.answerToRequest = 'denied';
    const reads: Read[] = [];
    await openScanner(reads);
    expect(cameraState.permissionRequests).toBe(1);
    expect(
      screen.getByText(
        'Acceso a cámara requerido. Esta aplicación necesita acceder a tu cámara para escanear códigos de barras',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Escribir código'));
    fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), '123');
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(reads).toEqual([['123', '123']]);
    // Handing over the typed code brings the camera view back as a new mount, which checks the
    // permission again before it can show "Continuar".
    await settle();
    fireEvent.press(screen.getByLabelText('Continuar'));
    expect(screen.queryByLabelText('Continuar')).toBeNull();
  });

  test('asked again when the permission changes to not granted; a grant shows the camera', async () => {
    await openScanner();
    expect(cameraState.permissionRequests).toBe(0);
    // Prepared before the change is announced, since the scanner answers a change to anything but
    // granted with a new request at once.
    cameraState.answerToRequest = 'denied';
    await act(async () => changeCameraPermission('denied'));
    expect(cameraState.permissionRequests).toBe(1);
    expect(cameraState.view).toBeNull();
    await act(async () => changeCameraPermission('granted'));
    expect(cameraState.view).not.toBeNull();
  });

  test.each([
    ['no back camera', false],
    ['a camera that fails to start', true],
  ])('%s: "No se encontró cámara trasera" with "Cerrar"', async (_name, failsToStart) => {
    // The row's flag serves twice: false means the device has no back camera, true means it has
    // one that later reports a failure.
    cameraState.hasBackCamera = failsToStart;
    await openScanner();
    if (failsToStart) act(() => failCamera());
    expect(screen.getByText('No se encontró cámara trasera')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('No se encontró cámara trasera')).toBeNull();
  });
});

describe('zoom', () => {
  // Zooming in stops at half the maximum: 2 for a maximum of 4, 5 for 10, and 2.5 for the default
  // of 5. With a maximum of 3 the cap is 1.5, so the first zoom-in changes nothing. Zooming out
  // stops at the minimum, 1 unless the device gives another.
  test.each([
    // device bounds, zoom after 300 ms, after zooming in 10 times, after zooming out 10 times
    ['maximum 4', { max: 4 }, 2, 2, 1],
    ['maximum 10', { max: 10 }, 2, 5, 1],
    ['no bounds', {}, 2, 2.5, 1],
    ['minimum 1.2, maximum 3', { min: 1.2, max: 3 }, 1.5, 1.5, 1.2],
  ])('%s', async (_name, bounds, first, zoomedIn, zoomedOut) => {
    cameraState.zoomBounds = bounds;
    await openScanner();
    expect(cameraState.view?.zoom).toBe(1.5);
    // One millisecond short of the delay, which shows that the first zoom-in has not started yet.
    advance(299);
    expect(cameraState.view?.zoom).toBe(1.5);
    // Long enough for the delay to run out and for the spring to come to rest.
    advance(3000);
    expect(cameraState.view?.zoom).toBeCloseTo(first, 5);
    // The ten presses come without any time passing, so they add up only because each step starts
    // from the target and not from the animated value.
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByLabelText('Acercar'));
    advance(3000);
    expect(cameraState.view?.zoom).toBeCloseTo(zoomedIn, 5);
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByLabelText('Alejar'));
    advance(3000);
    expect(cameraState.view?.zoom).toBeCloseTo(zoomedOut, 5);
  });

  test('the camera comes back at 1.5 with the torch off after typing mode', async () => {
    await openScanner();
    advance(3000);
    fireEvent.press(screen.getByLabelText('Encender linterna'));
    expect(cameraState.view?.torch).toBe(true);
    fireEvent.press(screen.getByLabelText('Escribir código'));
    fireEvent.press(screen.getByLabelText('Escanear código'));
    await settle();
    // The clock has not moved since the camera came back, so this is the zoom before the delayed
    // zoom-in.
    expect(cameraState.view).toMatchObject({ zoom: 1.5, torch: false, facing: 'back' });
  });
});
