/*
 * Drives the select through its accessibility roles: the field is found as a button, the choices
 * as radios inside the sheet. A small stateful wrapper plays the caller that owns the value, so a
 * choice travels from the row press through the callback and back into the field. The disabled
 * case needs no such wrapper, since its value must not change.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SelectInput } from './SelectInput';

const items = [
  { label: 'Masculino', value: '8', key: '8' },
  { label: 'Femenino', value: '9', key: '9' },
];

function Gender({ initial, onChange }: { initial: string | null; onChange: (v: string | null, i: number) => void }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <SelectInput
      accessibilityLabel="Género"
      placeholder={{ label: 'Seleccione el género', value: null }}
      items={items}
      value={value}
      onValueChange={(v, i) => {
        setValue(v);
        onChange(v, i);
      }}
    />
  );
}

describe('SelectInput', () => {
  // Both null and '7' match no item, so the placeholder label is shown; '9' matches the second
  // item.
  it.each([
    [null, 'Seleccione el género'],
    ['7', 'Seleccione el género'],
    ['9', 'Femenino'],
  ])('with the value %p shows %p', (initial, label) => {
    render(<Gender initial={initial} onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Género' }).props.accessibilityValue).toEqual({ text: label });
  });

  it('lists the placeholder and the items; a choice closes the list and reports value and row', () => {
    const onChange = jest.fn();
    render(<Gender initial="9" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Género' }));
    // A function, because closing the sheet takes its rows out of the tree and they must be found
    // again after reopening.
    const option = (name: string) => within(screen.getByTestId('select-options')).getByRole('radio', { name });
    expect(option('Femenino').props.accessibilityState).toEqual({ checked: true });
    expect(option('Seleccione el género').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(option('Masculino'));
    // The index counts the placeholder as row 0, so the first item is reported as row 1.
    expect(onChange).toHaveBeenLastCalledWith('8', 1);
    expect(screen.queryByTestId('select-options')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Género' }));
    fireEvent.press(option('Seleccione el género'));
    expect(onChange).toHaveBeenLastCalledWith(null, 0);
  });

  it('disabled: shows the value and does not open', () => {
    const onChange = jest.fn();
    render(<SelectInput accessibilityLabel="Dirección" items={items} value="8" onValueChange={onChange} disabled />);
    const field = screen.getByRole('button', { name: 'Dirección' });
    expect(field.props.accessibilityValue).toEqual({ text: 'Masculino' });
    expect(field.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(field);
    expect(screen.queryByTestId('select-options')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
