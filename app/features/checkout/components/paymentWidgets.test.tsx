/*
 * Tests the payment method rows, the voucher popup and the billing picker through their labels and
 * roles. The rows run in a host that holds the chosen method, the chosen card and one form, so a
 * choice made by a row comes back to it as a prop and can be read from a text. The popup has a
 * similar host that collects the amounts, while the picker is rendered directly with mock
 * callbacks. Several tests are one sequence, where each step starts from the state the previous
 * one left.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useFormControl } from '@/components/form/formControl';
import { NO_CARD } from '../paymentMethods';
import type { MetodoPago, OpcionFacturacion, Tarjeta } from '../types';
import { PaymentMethodItem } from './PaymentMethodItem';
import { PopVales } from './PopVales';
import { MSG_VALE_TOO_LONG } from '../paymentMethods';
import { SelectBillingInfo } from './SelectBillingInfo';

/**
 * The suffix is 4000 plus the id, so card 2 is found by the label ending in 4002.
 */
const card = (idTarjeta: number, code = '001'): Tarjeta => ({ idTarjeta, cardSufix: String(4000 + idTarjeta), propietario: 'Ana Rojas', color: '#F15353', code });
const ONLINE: MetodoPago = { Id: 12, Descripcion: 'Tarjeta de crédito o débito online', isTarjetaOnline: true };
const CASH: MetodoPago = { Id: 1, Descripcion: 'Efectivo Bolivianos Contra Entrega' };
const ON_DELIVERY: MetodoPago = { Id: 3, Descripcion: 'Tarjeta contra entrega' };

/** A small payment screen: its rows, its chosen card and the card-on-delivery form. */
function Host({ methods, cards, onNext = () => undefined }: { methods: MetodoPago[]; cards: Tarjeta[]; onNext?: (v: object) => void }) {
  // The first method starts out chosen, so the order of the array sets the starting state of a
  // test; the array must not be empty.
  const [chosen, setChosen] = useState<MetodoPago>(methods[0]!);
  const [cardSelected, setCardSelected] = useState<Tarjeta>(NO_CARD);
  // The rows share this one form, and handleSubmit calls onNext only when the rules registered at
  // that moment pass.
  const form = useFormControl({ TarjetaPrefijo: '', TarjetaSufijo: '' });
  return (
    <>
      {methods.map((m, i) => (
        <PaymentMethodItem
          key={m.Id}
          item={m}
          index={i}
          paymentMethodSelected={chosen}
          handleMethodSelected={setChosen}
          myCards={cards}
          cardSelected={cardSelected}
          selectedCardAction={setCardSelected}
          handleAddNewCard={() => undefined}
          cardOnDeliveryControl={form}
          namePrefix="TarjetaPrefijo"
          nameSuffix="TarjetaSufijo"
        />
      ))}
      <Text testID="elegida">{String(cardSelected.idTarjeta)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Continuar" onPress={form.handleSubmit(onNext)} />
    </>
  );
}

/**
 * The id of the chosen card as text; '0' is what the host shows while NO_CARD is selected.
 */
const chosenCard = () => screen.getByTestId('elegida').props.children;

describe('automatic card choice', () => {
  test('one card is chosen without a tap; two are not; an added or deleted card clears a choice unless one is left', () => {
    const view = render(<Host methods={[ONLINE, CASH]} cards={[card(1)]} />);
    expect(chosenCard()).toBe('1');

    // rerender keeps the host's state, so card 1, chosen automatically, is still selected when the
    // second card arrives and has to be cleared.
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(1), card(2)]} />);
    expect(chosenCard()).toBe('0');
    fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 4002' }));
    expect(chosenCard()).toBe('2');
    expect(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 4002' }).props.accessibilityState).toEqual({ checked: true });

    // A reload hands new records of the same cards, maybe in another order: the choice stays.
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(1), card(2)]} />);
    // The same ids in another order do not count as a change; comparing arrays or positions would
    // lose the customer's choice here.
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(2), card(1)]} />);
    expect(chosenCard()).toBe('2');
    // A card added or deleted clears it, unless one card is left.
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(2), card(1), card(3)]} />);
    expect(chosenCard()).toBe('0');
    fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 4001' }));
    // Card 2 is the one deleted, while the chosen card 1 is still in the list: the choice is
    // cleared even so, because the set of cards changed and two are left.
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(1), card(3)]} />);
    expect(chosenCard()).toBe('0');
    fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 4001' }));
    view.rerender(<Host methods={[ONLINE, CASH]} cards={[card(3)]} />);
    // Card 1 was chosen and is gone; with one card left, that one is selected without a tap.
    expect(chosenCard()).toBe('3');
  });

  test('an online method without cards shows only the registration button; a code other than 001/002 no mark', () => {
    const view = render(<Host methods={[ONLINE]} cards={[]} />);
    expect(screen.getByRole('button', { name: 'Registrar tarjeta de crédito o débito' })).toBeTruthy();
    // The pattern needs the XXXX right after "Tarjeta", since the online method's own radio also
    // begins with that word.
    expect(screen.queryAllByRole('radio', { name: /^Tarjeta XXXX/ })).toHaveLength(0);
    view.rerender(<Host methods={[ONLINE]} cards={[card(1, '003'), card(2, '002')]} />);
    expect(screen.queryByLabelText('Visa')).toBeNull();
    expect(screen.getAllByLabelText('Mastercard')).toHaveLength(1);
  });

  test('the saved cards show only below the chosen online method', () => {
    // Cash comes first and is therefore chosen, so the online method starts with its cards hidden.
    render(<Host methods={[CASH, ONLINE]} cards={[card(1)]} />);
    expect(screen.queryByRole('button', { name: 'Registrar tarjeta de crédito o débito' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: ONLINE.Descripcion }));
    expect(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 4001' })).toBeTruthy();
  });
});

describe('card on delivery digits', () => {
  test('rules run only while the entry shows; messages below the card, prefix first', () => {
    const onNext = jest.fn();
    render(<Host methods={[CASH, ON_DELIVERY]} cards={[]} onNext={onNext} />);
    // Both digit fields are empty, yet the form passes, because with cash chosen the entry is not
    // drawn and its rules do not apply.
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onNext).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: ON_DELIVERY.Descripcion }));
    // One press reports both fields: the prefix is too short and the suffix is missing. The call
    // count stays at 1, so nothing was submitted.
    fireEvent.changeText(screen.getByLabelText('Prefijo'), '12a');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('Debe tener 4 dígitos')).toBeTruthy();
    expect(screen.getByText('Sufijo es obligatorio')).toBeTruthy();
    expect(onNext).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByLabelText('Prefijo'), '4321');
    expect(screen.getByLabelText('Prefijo').props.value).toBe('');
    // A whole card number typed here is cut to its first four digits, 4511. The suffix keeps its
    // leading zeros because the values stay text.
    fireEvent.changeText(screen.getByLabelText('Prefijo'), '4511 2222 3333 0042');
    fireEvent.changeText(screen.getByLabelText('Sufijo'), '0042');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onNext).toHaveBeenLastCalledWith({ TarjetaPrefijo: '4511', TarjetaSufijo: '0042' });
  });
});

describe('voucher popup', () => {
  // The popup is controlled: the host opens it with true and closes it with null, and shows the
  // amounts collected joined by a bar.
  function Vouchers() {
    const [view, setView] = useState<unknown>(null);
    const [list, setList] = useState<string[]>([]);
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => setView(true)} />
        <Text testID="vales">{list.join('|')}</Text>
        <PopVales
          view={view}
          changeView={setView}
          agregarVale={(monto) => {
            setList((l) => [...l, monto]);
            setView(null);
          }}
        />
      </>
    );
  }

  // A decimal comma becomes a point. Zero adds nothing visible, and neither does 1e3, which Number
  // would read as 1000. The popup closes in all four cases.
  test.each([
    ['12,50', '12.50'],
    ['25', '25'],
    ['0', ''],
    ['1e3', ''],
  ])('%p adds %p and the popup closes', (typed, added) => {
    render(<Vouchers />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    fireEvent.changeText(screen.getByLabelText('Monto del Vale'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    expect(screen.getByTestId('vales').props.children).toBe(added);
    expect(screen.queryByLabelText('Monto del Vale')).toBeNull();
    // Opening again must give an empty field; the text typed before is not carried over.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByLabelText('Monto del Vale').props.value).toBe('');
  });

  test('an amount past nine digits before the decimals is told at the field and kept; a fitting one is added', () => {
    render(<Vouchers />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    // Ten digits, one too many: the popup stays open with the text in place, so the customer can
    // correct it, and the list stays empty.
    fireEvent.changeText(screen.getByLabelText('Monto del Vale'), '1234567890');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    expect(screen.getByRole('alert').props.children).toBe(MSG_VALE_TOO_LONG);
    expect(screen.getByLabelText('Monto del Vale').props.value).toBe('1234567890');
    expect(screen.getByTestId('vales').props.children).toBe('');
    // Typing alone removes the message, before the button is pressed again; nine digits is the
    // longest whole part accepted.
    fireEvent.changeText(screen.getByLabelText('Monto del Vale'), '123456789');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Vale' }));
    expect(screen.getByTestId('vales').props.children).toBe('123456789');
  });
});

describe('billing picker', () => {
  // The first and third rows share one number under different names, to test twins. The second has
  // " - " inside its name, so splitting its label at the first dash would give a wrong name.
  const rows: OpcionFacturacion[] = [
    { value: '4871235', label: 'Quispe Mamani - 4871235', razonSocial: 'Quispe Mamani', tipoDocumento: 1 },
    { value: '1020304025', label: 'Comercial - Illimani - 1020304025', razonSocial: 'Comercial - Illimani', tipoDocumento: 5 },
    { value: '4871235', label: 'Otra - 4871235', razonSocial: 'Otra', tipoDocumento: 1 },
  ];
  // Twins have delete buttons with the same label, so index says which of them to press. The
  // deletion goes ahead only after the dialog's question is confirmed.
  const confirmDeletion = (nit: string, index = 0) => {
    fireEvent.press(screen.getAllByRole('button', { name: `Eliminar ${nit}` })[index]!);
    expect(screen.getByText(/Esta seguro que quiere eliminar el nit seleccionado\?/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  };

  test('a row whose deletion failed stays; one that succeeded goes with its twins', async () => {
    // An object, so that the same mock can fail first and succeed later without rendering the
    // picker again.
    const outcome = { ok: false };
    const onDelete = jest.fn(async () => outcome.ok);
    render(<SelectBillingInfo billingData={rows} value={rows[0]} onChange={jest.fn()} onDelete={onDelete} />);
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar' }));
    // Both rows with the number in the form show as selected.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
    confirmDeletion('1020304025');
    // Lets the refused deletion's promise settle; checked sooner, the row would be there whatever
    // the answer.
    await act(async () => undefined);
    expect(onDelete).toHaveBeenLastCalledWith(rows[1]);
    expect(screen.getByText('Comercial - Illimani')).toBeTruthy();

    outcome.ok = true;
    // Index 1 presses the button of the third row, yet the first goes too. onDelete has then run
    // twice in all: once for the refusal and once for both twins.
    confirmDeletion('4871235', 1);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Eliminar 4871235' })).toHaveLength(0));
    expect(onDelete).toHaveBeenCalledTimes(2);
    // The billingData prop never changed, so the picker itself dropped the two rows, leaving one
    // of three.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  test('deleting the last row closes the dialog and the link goes', async () => {
    render(<SelectBillingInfo billingData={[rows[1]!]} onChange={jest.fn()} onDelete={async () => true} />);
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar' }));
    confirmDeletion('1020304025');
    // The prop still holds the deleted row here, so the link can only go if the picker counts the
    // rows it has left.
    await waitFor(() => expect(screen.queryByRole('link', { name: 'Cambiar' })).toBeNull());
  });

  test('picking a row reports it and closes; an empty list shows nothing', () => {
    const onChange = jest.fn();
    const view = render(<SelectBillingInfo billingData={rows} onChange={onChange} onDelete={async () => true} />);
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar' }));
    // Climbs two levels from the title to search inside the dialog only; changing the nesting
    // around the title breaks this lookup.
    const list = screen.getByText('Seleccione una Razón social o NIT').parent!.parent!;
    fireEvent.press(within(list).getByRole('radio', { name: '1020304025 Comercial - Illimani' }));
    expect(onChange).toHaveBeenCalledWith(rows[1]);
    expect(screen.queryByText('Seleccione una Razón social o NIT')).toBeNull();
    view.unmount();
    // The new rendering starts with no rows, so not even the link that opens the dialog is drawn.
    render(<SelectBillingInfo billingData={[]} onChange={onChange} onDelete={async () => true} />);
    expect(screen.queryByRole('link', { name: 'Cambiar' })).toBeNull();
  });
});
