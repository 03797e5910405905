/*
 * Drives the address search box the way a customer does, by typing, pressing and focusing, while a
 * fake maps service records its requests. Most cases hold the replies and release them by hand,
 * which lets a test choose the order in which they land and look at the box while a request is
 * still running. Together they fix when a request is sent, when a running one is cancelled, and
 * which events empty the suggestions or leave them in place.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HOLD, mapsState, requestsTo } from '../../../../test/fakes';
import { AUTOCOMPLETE_PATH, type PlacePrediction } from '../mapsServices';
import { AutoCompleteInput, type AutoCompleteInputHandle } from './AutoCompleteInput';
import { badTexts } from '../../../../test/badInput';

const KEY = 'clave-de-prueba';

/**
 * The description joins the main and secondary texts: 'Equipetrol' with 'Santa Cruz' gives
 * "Equipetrol, Santa Cruz". Without a main text the id takes its place and `structured_formatting`
 * is left out altogether, which gives the unformatted row used further down.
 */
const prediction = (id: string, main?: string, secondary?: string): PlacePrediction => ({
  place_id: id,
  description: [main ?? id, secondary].filter(Boolean).join(', '),
  ...(main !== undefined ? { structured_formatting: { main_text: main, secondary_text: secondary } } : {}),
});

/**
 * The given props are spread last and override the defaults. A test that passes its own
 * `onPlaceSelected` or `onFocus` must check that one, since the returned mocks would then hear
 * nothing.
 */
function renderBox(props: Partial<React.ComponentProps<typeof AutoCompleteInput>> = {}) {
  const ref = createRef<AutoCompleteInputHandle>();
  const onPlaceSelected = jest.fn();
  const onFocus = jest.fn();
  render(<AutoCompleteInput ref={ref} apiKey={KEY} onPlaceSelected={onPlaceSelected} onFocus={onFocus} {...props} />);
  // The async `act` lets state updates and promise callbacks started by the change run before the
  // next assertion.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    });
  };
  // The clear control is a button too, so it is filtered out by its label; what remains is one
  // entry per suggestion shown.
  const rows = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Borrar búsqueda');
  return { ref, onPlaceSelected, onFocus, type, rows };
}

/** Every request is held; `answer(i, list)` lets the i-th one land. */
function holdAll() {
  // Call this before typing, since it replaces the fake's answer for requests still to come. The
  // index counts requests in the order sent, from 0, and includes cancelled ones. An index with no
  // request does nothing, because of the `?.`.
  mapsState.answer = () => HOLD;
  return async (i: number, predictions: PlacePrediction[]) => {
    await act(async () => {
      requestsTo(AUTOCOMPLETE_PATH)[i]?.settle({ predictions, status: 'OK' });
    });
  };
}

describe('AutoCompleteInput', () => {
  test('below three characters nothing is sent; from three one request with its keys in order', async () => {
    const { type } = renderBox();
    await type('ab');
    expect(requestsTo(AUTOCOMPLETE_PATH)).toHaveLength(0);
    await type('abc');
    const sent = requestsTo(AUTOCOMPLETE_PATH);
    // The query is compared as an array of pairs, so a change in the order of the keys fails as
    // well as a change in a value.
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['input', 'abc'],
        ['key', KEY],
        ['language', 'en'],
        ['region', 'bo'],
      ],
    ]);
  });

  test.each(badTexts(['blanks', 'tabs and newlines', 'zero']))('a search of %s asks for nothing', async (_name, text) => {
    const { type } = renderBox();
    await type(text);
    expect(requestsTo(AUTOCOMPLETE_PATH)).toHaveLength(0);
    // The text stays in the box exactly as typed, even though it was not worth a request.
    expect(screen.getByLabelText('Buscar').props.value).toBe(text);
  });

  test.each(badTexts(['10,000 characters', 'emoji', 'right-to-left text', 'markup', 'SQL-like text', 'pasted thousands separators']))(
    'a search of %s goes as typed, within what a street holds',
    async (_name, text) => {
      const { type } = renderBox();
      await type(text);
      // Texts up to 300 characters go out unchanged, while the one of 10,000 is cut to its first
      // 300. The one-element array also proves that a single request was sent.
      expect(requestsTo(AUTOCOMPLETE_PATH).map((r) => new Map(r.query).get('input'))).toEqual([text.slice(0, 300)]);
    },
  );

  test('a superseded request is cancelled, so only the newest list shows', async () => {
    const answer = holdAll();
    const { type } = renderBox();
    await type('pla');
    await type('plaz');
    const [first, second] = requestsTo(AUTOCOMPLETE_PATH);
    expect(first?.cancelled).toBe(true);
    expect(second?.cancelled).toBe(false);
    // The newer reply lands first and the older one after it. Without the cancellation, the late
    // 'Plataforma' would replace the newer list.
    await answer(1, [prediction('a', 'Plaza Murillo', 'Centro'), prediction('b', 'Plaza Abaroa', 'Sopocachi')]);
    await answer(0, [prediction('old', 'Plataforma')]);
    expect(screen.getByText('Plaza Murillo')).toBeTruthy();
    expect(screen.queryByText('Plataforma')).toBeNull();
  });

  test('deleting back below three characters empties the list at once and cancels the running request', async () => {
    const answer = holdAll();
    const { type } = renderBox();
    await type('abc');
    await answer(0, [prediction('a', 'Av. Arce')]);
    expect(screen.getByText('Av. Arce')).toBeTruthy();
    // The fourth character starts a second request while the list from 'abc' is still up, so the
    // step back to 'ab' has both a list to empty and a request to cancel.
    await type('abcd');
    await type('ab');
    expect(screen.queryByText('Av. Arce')).toBeNull();
    expect(requestsTo(AUTOCOMPLETE_PATH)[1]?.cancelled).toBe(true);
    await answer(1, [prediction('late', 'Tarde')]);
    expect(screen.queryByText('Tarde')).toBeNull();
  });

  test('clearing cancels the running request: a late list never fills the empty box', async () => {
    const answer = holdAll();
    const { ref, type } = renderBox();
    await type('sopo');
    act(() => ref.current?.clear());
    expect(requestsTo(AUTOCOMPLETE_PATH)[0]?.cancelled).toBe(true);
    // Settles the request after the clear, so the test covers what a late reply does to the screen
    // as well as the cancelled flag.
    await answer(0, [prediction('s', 'Sopocachi')]);
    expect(screen.queryByText('Sopocachi')).toBeNull();
    expect(ref.current?.getAddress()).toBe('');
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
  });

  test('the clear control does the same; the glass shows while empty', async () => {
    const answer = holdAll();
    const { type } = renderBox();
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    await type('arce');
    await answer(0, [prediction('a', 'Av. Arce')]);
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(screen.queryByText('Av. Arce')).toBeNull();
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
  });

  test('choosing a row hands over its id and description, empties the list and keeps the text', async () => {
    const answer = holdAll();
    const { type, onPlaceSelected, ref, rows } = renderBox();
    await type('equipe');
    await answer(0, [prediction('sin-formato'), prediction('e', 'Equipetrol', 'Santa Cruz')]);
    // Both predictions count as rows, including the one without structured text, which can still
    // be found by its description.
    expect(rows()).toHaveLength(2);
    // A row without structured text still shows (two empty lines) and can be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'sin-formato' }));
    expect(onPlaceSelected).toHaveBeenCalledWith({ place_id: 'sin-formato', description: 'sin-formato' });
    expect(rows()).toHaveLength(0);
    // The box still holds 'equipe': choosing a row does not copy its description into the text, so
    // a caller wanting the chosen address must take it from `onPlaceSelected`.
    expect(ref.current?.getAddress()).toBe('equipe');
  });

  test('gaining the focus cancels the running request and keeps the list', async () => {
    const answer = holdAll();
    const { type, onFocus } = renderBox();
    await type('cala');
    await answer(0, [prediction('c', 'Calacoto')]);
    // Leaves a second request running while the list of the first is shown, so the focus event can
    // be seen to stop one and spare the other.
    await type('calac');
    fireEvent(screen.getByLabelText('Buscar'), 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(requestsTo(AUTOCOMPLETE_PATH)[1]?.cancelled).toBe(true);
    expect(screen.getByText('Calacoto')).toBeTruthy();
  });

  test('a failed request is logged by its message only and the list stays; a reply without predictions empties it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = holdAll();
    const { type } = renderBox();
    await type('prado');
    await answer(0, [prediction('p', 'El Prado')]);
    await type('prado2');
    await act(async () => {
      requestsTo(AUTOCOMPLETE_PATH)[1]?.settle(new Error('El servicio de mapas respondió 500'));
    });
    expect(screen.getByText('El Prado')).toBeTruthy();
    // The whole argument list is compared, so logging the error object in place of its message
    // would fail here.
    expect(warn).toHaveBeenCalledWith('Error fetching place predictions:', 'El servicio de mapas respondió 500');
    await type('prado22');
    await act(async () => {
      // A denial arrives as an ordinary reply, not as an error. Having no `predictions`, it
      // empties the list, whereas the failed request before it left 'El Prado' on screen.
      requestsTo(AUTOCOMPLETE_PATH)[2]?.settle({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    });
    expect(screen.queryByText('El Prado')).toBeNull();
    warn.mockRestore();
  });
});
