/*
 * Checks how the code field turns typed or pasted text into a code of at most six characters. Some
 * cases call cleanCode directly; the others change the field's text and look at what onChange and
 * onFilled receive. The text is cleaned for the given type first and cut to six afterwards, and
 * onFilled is expected only for a full code.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { badTexts } from '../../test/badInput';
import { Otp, cleanCode } from './Otp';

/**
 * field is a function so that each use queries the screen again and reads the props of the latest
 * render. Leaving type out tests the component's default.
 */
function setup(type?: 'numeric' | 'alphanumeric') {
  const onChange = jest.fn();
  const onFilled = jest.fn();
  render(<Otp onChange={onChange} onFilled={onFilled} type={type} />);
  return { onChange, onFilled, field: () => screen.getByLabelText('Código de acceso') };
}

// Twice means once through each callback: onChange reports each change, and onFilled joins in when
// the length reaches six.
test('six cells; the sixth character reports the code twice', () => {
  const { onChange, onFilled, field } = setup('numeric');
  expect(screen.getAllByLabelText('Dígito del código')).toHaveLength(6);
  fireEvent.changeText(field(), '12345');
  expect(onChange).toHaveBeenLastCalledWith('12345');
  expect(onFilled).not.toHaveBeenCalled();
  fireEvent.changeText(field(), '123456');
  expect(onChange).toHaveBeenLastCalledWith('123456');
  expect(onFilled).toHaveBeenCalledWith('123456');
});

test('deleting a character reports the shorter code', () => {
  const { onChange, field } = setup('numeric');
  fireEvent.changeText(field(), '123456');
  fireEvent.changeText(field(), '12345');
  expect(onChange).toHaveBeenLastCalledWith('12345');
});

test.each([
  ['numeric', 'number-pad'],
  ['alphanumeric', 'default'],
  [undefined, 'default'],
] as const)('type %p opens the %p keyboard and takes the focus', (type, keyboard) => {
  const { field } = setup(type);
  expect(field().props.keyboardType).toBe(keyboard);
  expect(field().props.autoFocus).toBe(true);
});

// In the second row the letters go and four digits remain, fewer than six; in the third, eight
// characters survive the cleaning and the last two are cut.
test.each([
  ['12 34-56', 'numeric', '123456'],
  ['A1b2C3d4', 'numeric', '1234'],
  ['A1-b2 C3d4', 'alphanumeric', 'A1b2C3'],
] as const)('a pasted %p of kind %p keeps %p', (text, type, kept) => {
  expect(cleanCode(text, type)).toBe(kept);
});

// Nothing of these makes six characters: no code is ever reported filled.
test.each(badTexts(['empty', 'blanks', 'tabs and newlines', 'emoji', 'right-to-left text', 'negative', 'zero', 'huge', 'non-numeric']))(
  'a pasted %s fills no code',
  (_name, text) => {
    const { onChange, onFilled, field } = setup('numeric');
    fireEvent.changeText(field(), text);
    // The expected value comes from cleanCode itself, so this line shows just that the field uses
    // it. The length check below is what proves the text too short for a code.
    expect(onChange).toHaveBeenLastCalledWith(cleanCode(text, 'numeric'));
    expect(cleanCode(text, 'numeric').length).toBeLessThan(6);
    expect(onFilled).not.toHaveBeenCalled();
  },
);

// The tags hold no digits, so 12, 34 and 56 join into a full code. The quotes, blanks and equals
// sign drop out of the SQL-like text and leave five characters, 1OR11.
test.each([
  ['10,000 digits', '9'.repeat(10000), 'numeric', '999999'],
  ['markup', '<b>12</b>34<i>56</i>', 'numeric', '123456'],
  ['SQL-like text', "1' OR '1'='1", 'alphanumeric', '1OR11'],
  ['right-to-left text around digits', 'رمز 123456', 'alphanumeric', '123456'],
] as const)('a pasted %s keeps at most six code characters', (_name, text, type, kept) => {
  expect(cleanCode(text, type)).toBe(kept);
});

// Separators use up length before they are removed. Cut to six first, ' 8-6-1-9-8-8 ' would become
// ' 8-6-1' and leave just 861.
test.each([
  ['with blanks', '86 19 88', 'numeric'],
  ['after an emoji', '😀861988', 'numeric'],
  ['after an emoji and a blank', '🔐 861988', 'alphanumeric'],
  ['with dashes and blanks', ' 8-6-1-9-8-8 ', 'alphanumeric'],
] as const)('a code pasted %s reaches the owner whole', (_name, pasted, type) => {
  const { onChange, onFilled, field } = setup(type);
  // The field takes the pasted text whole: it is cleaned before it is kept to six.
  expect(field().props.maxLength).toBeGreaterThanOrEqual(pasted.length);
  // fireEvent.changeText hands the text to the handler without applying maxLength, so the limit
  // needs its own check above.
  fireEvent.changeText(field(), pasted);
  expect(onChange).toHaveBeenLastCalledWith('861988');
  expect(onFilled).toHaveBeenCalledWith('861988');
});
