/*
 * Tests the scanner popup through fakes of the camera, picker, sound and file cache, plus the two
 * photo helpers on their own. A host component holds the popup's open state and records what it
 * hands over, so a test drives frames or presses and then checks the record, the host's text and
 * the fakes' logs. Timers are faked for each test, so camera tests must first let the permission
 * promise settle and then advance the reading delay, in that order.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cameraState, emitFrame, fileCacheState, pickerState, soundState } from '../../../../test/fakes';
import { PopupCodeQR } from './PopupCodeQR';
import { ASSET_WITHOUT_BASE64, NO_LOCAL_FILE, ensureLocalFileFromAsset, pickSingleImage } from './photoCodes';

const SHARE = 'LST-7f3a9c2e-4b1d-0001';
const EAN13 = '7770000000012';

/**
 * The arguments of one hand-over: the code twice from the camera, once from a picture.
 */
type Got = (string | undefined)[];

/**
 * Owns `view`, so a close by the popup shows as 'cerrado' and 'abrir' can open it again.
 */
function Host({ got, QR }: { got: Got[]; QR?: boolean }) {
  const [view, setView] = useState(true);
  return (
    <>
      <Text onPress={() => setView(true)}>abrir</Text>
      <Text>{view ? 'abierto' : 'cerrado'}</Text>
      <PopupCodeQR view={view} changeView={setView} QR={QR} onReadImage={(...args) => got.push(args)} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets chained promises run: each turn moves them on a step and needs no timer, so faked time
 * stays where it is.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

/**
 * The grant has to arrive before the 800 ms are advanced, because the reading timer starts only
 * after it.
 */
async function openPopup(QR?: boolean) {
  const got: Got[] = [];
  render(<Host got={got} QR={QR} />);
  await settle();
  act(() => jest.advanceTimersByTime(800));
  return got;
}

const reads = (code: string, n: number) => Array.from({ length: n }, () => code);

describe('camera decision on the eleventh read', () => {
  // Ten reads are collected and the eleventh, whatever its value, triggers the decision, hence the
  // odd last element in the rows. With A and B at five each, A wins because it gets its fifth on
  // the ninth read, B on the tenth. Non-numeric reads take up no place in barcode mode: ten share
  // codes are dropped, ten of '12345678' fill the set and '9' decides.
  test.each([
    ['QR mode takes a share code', true, [...reads(SHARE, 10), 'otro'], SHARE],
    ['QR mode refuses a 13-digit barcode', true, [...reads(EAN13, 10), 'otro'], null],
    ['barcode mode takes an 8-digit code', false, [...reads('77701234', 10), SHARE], '77701234'],
    ['barcode mode refuses a numeric code longer than 13', false, [...reads('77700000000123', 10), '1'], null],
    ['barcode mode drops non-numeric reads', false, [...reads(SHARE, 10), ...reads('12345678', 10), '9'], '12345678'],
    ['A and B five times each: A got there first', true, [...'ABABABABAB'].map((c) => c + SHARE).concat('x'), `A${SHARE}`],
    ['ten different reads: the first one', true, [...'0123456789'].map((c) => SHARE + c).concat('x'), `${SHARE}0`],
  ])('%s', async (_name, QR, sequence, accepted) => {
    const got = await openPopup(QR);
    for (const code of sequence) act(() => emitFrame([code]));
    if (accepted) {
      expect(got).toEqual([[accepted, accepted]]);
      expect(soundState.vibrations).toEqual([100]);
      expect(screen.getByText('cerrado')).toBeOnTheScreen();
      const start = soundState.events[0].at;
      act(() => jest.advanceTimersByTime(1500));
      expect(soundState.events.map((e) => [e.action, e.at - start])).toEqual([
        ['play', 0],
        ['pause', 1000],
      ]);
    } else {
      expect(got).toEqual([]);
      expect(soundState.vibrations).toEqual([]);
      expect(screen.getByText('abierto')).toBeOnTheScreen();
    }
  });

  test('a refused code empties the reads: the next ten are collected afresh', async () => {
    const got = await openPopup(true);
    // Had the eleventh barcode been kept as the first of the new set, the tenth share code would
    // already trigger a decision; the empty result rules that out.
    for (const code of [...reads(EAN13, 11), ...reads(SHARE, 10)]) act(() => emitFrame([code]));
    expect(got).toEqual([]);
    act(() => emitFrame(['x']));
    expect(got).toEqual([[SHARE, SHARE]]);
  });

  test('reading starts 800 ms after the grant, with at least 50 ms between reports', async () => {
    render(<Host got={[]} />);
    await settle();
    expect(cameraState.permissionRequests).toBe(1);
    expect(cameraState.view?.onCodes).toBeUndefined();
    // One millisecond short of the delay the handler is still absent, which pins the delay to 800
    // ms.
    act(() => jest.advanceTimersByTime(799));
    expect(cameraState.view?.onCodes).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(cameraState.view).toMatchObject({ minIntervalMs: 50, zoom: 2, flash: 'auto', facing: 'back', torch: false });
    expect(cameraState.view?.kinds).toEqual(expect.arrayContaining(['qr', 'ean-13', 'code-128']));
  });

  test('closing with "Salir" forgets the reads', async () => {
    const got = await openPopup(true);
    for (const code of reads(SHARE, 9)) act(() => emitFrame([code]));
    fireEvent.press(screen.getByLabelText('Salir'));
    fireEvent.press(screen.getByText('abrir'));
    await settle();
    act(() => jest.advanceTimersByTime(800));
    // Nine reads from before the close plus these two would make eleven and hand over the code, so
    // an empty result shows that the old ones are gone.
    act(() => emitFrame([SHARE]));
    act(() => emitFrame([SHARE]));
    expect(got).toEqual([]);
  });

  test('camera controls: flash steps auto, on, off, auto; the camera and the torch switch', async () => {
    await openPopup(true);
    const flashes = [];
    for (const label of ['Flash automático', 'Flash encendido', 'Flash apagado']) {
      fireEvent.press(screen.getByLabelText(label));
      flashes.push(cameraState.view?.flash);
    }
    expect(flashes).toEqual(['on', 'off', 'auto']);
    fireEvent.press(screen.getByLabelText('Usar cámara frontal'));
    fireEvent.press(screen.getByLabelText('Encender linterna'));
    expect(cameraState.view).toMatchObject({ facing: 'front', torch: true });
  });

  test('camera refused: the message, "Continuar" closes, "Subir Foto" stays', async () => {
    cameraState.answerToRequest = 'denied';
    await openPopup(true);
    expect(screen.getByLabelText('Subir Foto')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Continuar'));
    expect(screen.getByText('cerrado')).toBeOnTheScreen();
  });

  test('barcode mode has no "Subir Foto" and names its mode', async () => {
    await openPopup(false);
    expect(screen.queryByLabelText('Subir Foto')).toBeNull();
    expect(screen.getByText('Código Barra')).toBeOnTheScreen();
  });
});

describe('photo path', () => {
  const picked = (uri: string, base64: string | null = 'iVBORw0KGgo=') => {
    pickerState.result = { canceled: false, assets: [{ uri, base64 }] };
  };

  // The two messages differ by cause: a picture that was read but gave no usable code says 'No se
  // logró leer la imagen', while a failure to open it, make it local or cache it says 'La imagen
  // leída no es válida'. The third column maps an address to the codes found there, or to an
  // error.
  test.each([
    ['a QR picture of a share code', () => picked('file:///fotos/qr.png'), { 'file:///fotos/qr.png': [{ value: SHARE }] }, SHARE, null],
    ['a picture of a product barcode', () => picked('file:///fotos/ean.png'), { 'file:///fotos/ean.png': [{ value: EAN13 }] }, null, 'No se logró leer la imagen'],
    ['a picture without codes', () => picked('/fotos/nada.png'), {}, null, 'No se logró leer la imagen'],
    ['a picture the reader cannot open', () => picked('file:///fotos/rota.png'), { 'file:///fotos/rota.png': new Error('decode') }, null, 'La imagen leída no es válida'],
    ['a picture that cannot be made a local file', () => picked('content://media/1', null), {}, null, 'La imagen leída no es válida'],
    ['a picture that cannot be written to the cache', () => {
      picked('blob:http://127.0.0.1/1');
      fileCacheState.writeFails = true;
    }, {}, null, 'La imagen leída no es válida'],
  ])('%s', async (_name, arrange, files, handed, toast) => {
    // Run here and not while the table is built, or the last row's picker result would apply to
    // every row.
    arrange();
    cameraState.files = files as typeof cameraState.files;
    const got = await openPopup(true);
    fireEvent.press(screen.getByLabelText('Subir Foto'));
    await settle();
    expect(pickerState.calls).toEqual([{ mediaTypes: ['images'], base64: true, allowsMultipleSelection: false, selectionLimit: 1 }]);
    if (handed) {
      // Unlike the camera, a picture hands over one argument and gives no sound or vibration.
      expect(got).toEqual([[handed]]);
      expect(screen.getByText('cerrado')).toBeOnTheScreen();
      expect(soundState.events).toEqual([]);
      expect(soundState.vibrations).toEqual([]);
    } else {
      expect(got).toEqual([]);
      expect(screen.getByText(toast as string)).toBeOnTheScreen();
      // The message lasts 2000 ms: still there at 1999, gone one later, with the popup left open.
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByText(toast as string)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(toast as string)).toBeNull();
      expect(screen.getByText('abierto')).toBeOnTheScreen();
    }
  });

  test('cancelling the picker shows nothing and keeps the popup open', async () => {
    await openPopup(true);
    fireEvent.press(screen.getByLabelText('Subir Foto'));
    await settle();
    expect(screen.queryByText('No se logró leer la imagen')).toBeNull();
    expect(screen.queryByText('La imagen leída no es válida')).toBeNull();
    expect(screen.getByText('abierto')).toBeOnTheScreen();
  });
});

describe('ensureLocalFileFromAsset', () => {
  // Relies on the top-level `beforeEach` having run first, since `setSystemTime` needs fake
  // timers. The fixed clock makes the file name in `cached` predictable.
  beforeEach(() => jest.setSystemTime(new Date('2026-03-01T12:00:00-04:00')));
  const cached = `file://${'/data/user/0/bo.kalumbera.app/cache/'}picked_${Date.parse('2026-03-01T12:00:00-04:00')}.jpg`;

  // A file address or a path needs no data; the other assets are written to the cache from theirs.
  // Without data the error depends on the address: a `content:` one gives ASSET_WITHOUT_BASE64, a
  // `blob:` one or a null asset NO_LOCAL_FILE.
  test.each([
    ['a file address as it comes', { uri: 'file:///sdcard/DCIM/a.jpg' }, 'file:///sdcard/DCIM/a.jpg'],
    ['a path gets the scheme', { uri: '/var/mobile/a.jpg' }, 'file:///var/mobile/a.jpg'],
    ['a content address with its data is written to the cache', { uri: 'content://media/7', base64: 'AAEC' }, cached],
    ['a browser address with its data is written to the cache', { uri: 'blob:http://127.0.0.1/x', base64: 'AAEC' }, cached],
    ['no address, with data', { uri: '', base64: 'AAEC' }, cached],
    ['a content address without data', { uri: 'content://media/7' }, new Error(ASSET_WITHOUT_BASE64)],
    ['any other address without data', { uri: 'blob:http://127.0.0.1/x', base64: null }, new Error(NO_LOCAL_FILE)],
    ['no asset at all', null, new Error(NO_LOCAL_FILE)],
  ])('%s', async (_name, asset, expected) => {
    const result = ensureLocalFileFromAsset(asset);
    if (expected instanceof Error) {
      await expect(result).rejects.toThrow(expected.message);
      expect(fileCacheState.files.size).toBe(0);
    } else {
      await expect(result).resolves.toBe(expected);
      if (expected === cached) expect([...fileCacheState.files]).toEqual([[cached.slice('file://'.length), 'AAEC']]);
    }
  });
});

test('pickSingleImage merges options, gives the first asset, and null on a cancel or a failure', async () => {
  pickerState.result = { canceled: false, assets: [{ uri: 'file:///1.jpg' }, { uri: 'file:///2.jpg' }] };
  await expect(pickSingleImage({ quality: 0.5 })).resolves.toEqual({ uri: 'file:///1.jpg' });
  expect(pickerState.calls[0]).toEqual({ mediaTypes: ['images'], base64: true, allowsMultipleSelection: false, selectionLimit: 1, quality: 0.5 });
  // A picker error gives null too, so the result alone does not tell a failure from a cancel.
  pickerState.result = new Error('sin acceso a las fotos');
  await expect(pickSingleImage()).resolves.toBeNull();
  pickerState.result = { canceled: true, assets: null };
  await expect(pickSingleImage()).resolves.toBeNull();
});
