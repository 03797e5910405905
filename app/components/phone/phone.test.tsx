/*
 * Drives `PhoneComponent` through the rendered screen, finding controls by their Spanish labels
 * and checking both what the field shows and what the callbacks receive. The cases follow typing,
 * the starting country and the picker, and end with `filterCountries` called directly. Those
 * labels and messages are part of the checks, so rewording them in the components breaks tests
 * here.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BAD_TEXT, type BadTextName } from '../../../test/badInput';
import { PhoneComponent } from './PhoneComponent';
import { flagEmoji } from './flags';
import { filterCountries } from './phoneRules';
import type { CountryRecord, PhoneValue } from './types';

const BO: CountryRecord = { NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] };
const AR: CountryRecord = { NumeroPrefijo: '54', ISO2: 'AR', Nombre: 'Argentina', IdCanalesEnvio: [2] };
const US: CountryRecord = { NumeroPrefijo: '1', ISO2: 'US', Nombre: 'Estados Unidos', IdCanalesEnvio: [2] };
/**
 * Shares dial code 1 with `US`, which `setup` lists first; the shared-code test depends on that
 * order.
 */
const CA: CountryRecord = { NumeroPrefijo: '1', ISO2: 'CA', Nombre: 'Canadá', IdCanalesEnvio: [2] };
/**
 * Left out of the default list, and used to show which country starts when BO is missing.
 */
const TR: CountryRecord = { NumeroPrefijo: '90', ISO2: 'TR', Nombre: 'Turquía', IdCanalesEnvio: [2] };
/**
 * Its dial code begins with Bolivia's 591, so a search for '591' has to find both.
 */
const X591: CountryRecord = { NumeroPrefijo: '5912', ISO2: 'XX', Nombre: 'Prueba', IdCanalesEnvio: [] };

/**
 * Renders the field with four countries and fresh mocks. `props` is spread last, so a test can
 * replace the list or a callback; a replaced callback leaves the returned mock unused.
 */
function setup(props: Partial<React.ComponentProps<typeof PhoneComponent>> = {}) {
  const onChangeText = jest.fn<void, [PhoneValue]>();
  const onChangeCountryCode = jest.fn<void, [string]>();
  const utils = render(
    <PhoneComponent countries={[BO, AR, US, CA]} onChangeText={onChangeText} onChangeCountryCode={onChangeCountryCode} {...props} />,
  );
  // A function rather than a stored element, so each read of `value` finds the field as it is
  // after the latest render.
  const input = () => screen.getByLabelText('Número de celular');
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { ...utils, onChangeText, onChangeCountryCode, input, type };
}

// The table fixes the limits of a complete number: three digits are too few, four are enough and
// twelve still pass. It also separates '59170012345', which loses its leading 591, from '5917001',
// which keeps it.
describe('typing the number', () => {
  test.each([
    ['123', '123', false],
    ['1234', '1234', true],
    ['712345678901', '712345678901', true],
    ['abc-+ ', '', false],
    // The selected country's code, typed or pasted, is not part of the number.
    ['+59170012345', '70012345', true],
    ['+591 700-12345', '70012345', true],
    ['591 70012345', '70012345', true],
    ['59170012345', '70012345', true],
    ['0059170012345', '70012345', true],
    ['+5 9-1', '', false],
    // A number that only begins with the same digits keeps them while it is typed.
    ['5917001', '5917001', true],
  ])('%p shows %p, complete: %p', (typed, shown, verified) => {
    const { type, onChangeText, input } = setup();
    type(typed);
    expect(onChangeText).toHaveBeenLastCalledWith({
      phone: shown,
      dialCode: '+591',
      completePhone: `+591 ${shown}`,
      isVerified: verified,
    });
    // The report and the field are checked separately, since the component calls the parent and
    // sets its own state in two steps.
    expect(input().props.value).toBe(shown);
  });

  // What each hostile text leaves in the field: its decimal digits, complete from 4 to 12 of them.
  test.each<[BadTextName, string, boolean]>([
    ['empty', '', false],
    ['blanks', '', false],
    ['tabs and newlines', '', false],
    ['10,000 characters', '', false],
    ['emoji', '', false],
    ['right-to-left text', '', false],
    ['a right-to-left override', '', false],
    ['markup', '', false],
    ['script', '', false],
    ['SQL-like text', '', false],
    ['negative', '5', false],
    ['zero', '0', false],
    ['huge', '1309', true],
    ['non-numeric', '', false],
    ['pasted thousands separators', '123456789', true],
    ['pasted blanks and dashes', '70012345', true],
  ])('%s shows %p, complete: %p', (name, shown, verified) => {
    const { type, onChangeText, input } = setup();
    type(BAD_TEXT[name]);
    // Completeness follows the digits that remain, not the length of the text: '1309' has four and
    // passes, '5' has one and doesn't.
    expect(onChangeText).toHaveBeenLastCalledWith(expect.objectContaining({ phone: shown, isVerified: verified }));
    expect(input().props.value).toBe(shown);
  });

  test.each([
    ['10,000 digits', BAD_TEXT['10,000 digits']],
    ['30 digits', '7'.repeat(30)],
    ['13 digits', '7123456789012'],
    ['13 digits after the code', '+591 7123456789012'],
  ])('%s are refused with a message, never cut to another number', (_name, pasted) => {
    const { type, onChangeText, input } = setup();
    // An accepted number goes in first, so there is something for the refusal to leave in place.
    type('7001');
    // Forgets the report for '7001'; otherwise the check that nothing was reported would fail.
    onChangeText.mockClear();
    type(pasted);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(input().props.value).toBe('7001');
    expect(screen.getByText('El número no puede tener más de 12 dígitos.')).toBeTruthy();
    // The next acceptable entry has to clear the message as well as report again.
    type('70012');
    expect(screen.queryByText('El número no puede tener más de 12 dígitos.')).toBeNull();
    expect(onChangeText).toHaveBeenLastCalledWith(expect.objectContaining({ phone: '70012' }));
  });

  test("another country's code is dropped once that country is chosen", () => {
    const { type, onChangeText } = setup();
    fireEvent.press(screen.getByLabelText('País +591'));
    fireEvent.press(screen.getByText(/Argentina/));
    // The text holds 13 digits, over the limit of 12. Dropping 54 leaves 11, so it is accepted,
    // which shows that the code is removed before the length is checked.
    type('+54 9 11 2345-6789');
    expect(onChangeText).toHaveBeenLastCalledWith(expect.objectContaining({ phone: '91123456789', dialCode: '+54' }));
  });

  test('deleting the last digit reports an empty, incomplete number', () => {
    const { type, onChangeText } = setup();
    type('7');
    type('');
    // The blank after the dial code stays when the number is empty.
    expect(onChangeText).toHaveBeenLastCalledWith({ phone: '', dialCode: '+591', completePhone: '+591 ', isVerified: false });
  });

  test('a starting number is shown as given and not reported', () => {
    const { input, onChangeText } = setup({ defaultValue: '70-01' });
    // The dash shows that a starting value skips the mask applied to typed text.
    expect(input().props.value).toBe('70-01');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('the default hint is blank; an empty hint shows the mask', () => {
    expect(setup().input().props.placeholder).toBe(' ');
    screen.unmount();
    expect(setup({ placeholder: '' }).input().props.placeholder).toBe('999999999999');
  });
});

// The wanted country comes first, then TR if it is listed. With neither, the dial code stays
// empty; the first entry of the list is not taken instead.
describe('first country', () => {
  test.each([
    ['BO wanted and listed', [AR, BO], 'BO', '+591'],
    ['an empty wish counts as BO', [AR, BO], '', '+591'],
    ['another wanted country', [AR, BO], 'AR', '+54'],
    ['no BO, but TR', [AR, TR], 'BO', '+90'],
    ['neither BO nor TR', [AR, US], 'BO', ''],
    ['empty list', [], 'BO', ''],
  ])('%s', (_name, countries, Country, dialCode) => {
    const { type, onChangeText } = setup({ countries, Country });
    // Nothing is reported on mounting, so a number has to be typed before the starting dial code
    // can be seen.
    type('7001');
    expect(onChangeText).toHaveBeenLastCalledWith(expect.objectContaining({ dialCode }));
  });
});

describe('country picker', () => {
  test('picking a country reports only the dial code and keeps the number', () => {
    const { type, onChangeText, onChangeCountryCode, input } = setup();
    type('70012345');
    // Clears the report made by typing, so the later check covers only the choice of country.
    onChangeText.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    expect(screen.getByText('Busca el código de tu País')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+54 Argentina' }));
    expect(onChangeCountryCode).toHaveBeenCalledWith('+54');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(input().props.value).toBe('70012345');
    expect(screen.queryByText('Busca el código de tu País')).toBeNull();
    // The new dial code reaches `onChangeText` only with the next edit, so one is made here.
    type('700123456');
    expect(onChangeText).toHaveBeenLastCalledWith(expect.objectContaining({ dialCode: '+54', completePhone: '+54 700123456' }));
  });

  test('countries sharing a dial code show the first one listed', () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    fireEvent.press(screen.getByRole('button', { name: '+1 Canadá' }));
    // Choosing Canada also closes the picker, so its rows no longer add flags and the one found
    // belongs to the button.
    expect(screen.getByText(flagEmoji('US'))).toBeTruthy();
    expect(screen.queryByText(flagEmoji('CA'))).toBeNull();
  });

  test('the search finds by dial code or name, and every opening starts with all rows', () => {
    setup({ countries: [BO, AR, X591] });
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    fireEvent.changeText(screen.getByLabelText('Escribe el nombre de tu País'), '591');
    expect(screen.getByRole('button', { name: '+591 Bolivia' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '+5912 Prueba' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+54 Argentina' })).toBeNull();
    // Leaves through the back arrow without choosing, so the emptied search must come from the
    // picker's reset on opening and closing, not from a choice.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    expect(screen.getByLabelText('Escribe el nombre de tu País').props.value).toBe('');
    expect(screen.getByRole('button', { name: '+54 Argentina' })).toBeTruthy();
  });

  test('a field that is not editable opens no picker and takes no typing', () => {
    const { input, rerender, onChangeText } = setup();
    expect(input().props.editable).toBe(true);
    // Updates the mounted field instead of creating a new one, which shows that `editableText` is
    // followed after the start.
    rerender(<PhoneComponent countries={[BO, AR]} editableText={false} onChangeText={onChangeText} />);
    expect(input().props.editable).toBe(false);
    // The press is still sent to the button; the picker must stay shut because the press handler
    // refuses it.
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    expect(screen.queryByText('Busca el código de tu País')).toBeNull();
  });
});

// Matching ignores case and runs across dial code and name together: '54 ARG' finds '54
// Argentina'. A lone '5' matches both codes, and an empty search keeps the whole list in its
// order.
test.each([
  ['bol', ['591 Bolivia']],
  ['5', ['591 Bolivia', '54 Argentina']],
  ['54 ARG', ['54 Argentina']],
  ['', ['591 Bolivia', '54 Argentina']],
])('filterCountries %p', (search, expected) => {
  expect(filterCountries([BO, AR], search).map((c) => `${c.NumeroPrefijo} ${c.Nombre}`)).toEqual(expected);
});
