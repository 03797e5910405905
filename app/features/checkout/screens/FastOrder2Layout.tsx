/*
 * Draws the payment step of a quick purchase from its props alone: it holds no state, and taps and
 * typed text go straight to the callbacks it is given. While `done` is false it fills
 * `PaymentStep` with a price footer, two overlays and, as children, the note, the voucher link and
 * the voucher list. Once `done` is true the same component returns the order-placed view instead.
 * The whole props object is also handed to `PaymentStep` as `fields`, so a renamed prop can affect
 * that component too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import type { FormControl } from '@/components/form/formControl';
import { TextInput } from '@/components/TextInput';
import { MAX_NOTA } from '../contactFields';
import { CardPaymentDialog } from '../components/CardPaymentDialog';
import { OrderPlaced } from '../components/OrderPlaced';
import { PaymentStep } from '../components/PaymentStep';
import { PopVales } from '../components/PopVales';
import { ValeList } from '../components/ValeList';
import type { BillingFields, CardDigits } from '../paymentData';
import type { MetodoPago, OpcionFacturacion, Tarjeta, Vale } from '../types';
import type { FastOrder2State } from './FastOrder2';


/**
 * Everything read below but not declared here, such as `done`, `valesOpen`, `modalVisible`,
 * `NotaPedido` and `ListaVale`, comes from `FastOrder2State`.
 */
export interface FastOrder2LayoutProps extends FastOrder2State {
  myCards: Tarjeta[];
  total: number;
  costoDelivery: number;
  /**
   * Shown as given: the layout never adds `total` and `costoDelivery`, so the caller must keep the
   * three amounts consistent.
   */
  totalConEnvio: number;
  busy: boolean;
  toastData: ToastDataState;
  form: FormControl<CardDigits>;
  onHandleMethodSelected: (item: MetodoPago) => void;
  /** Asks for the methods again after a failed load. */
  retryMethods: () => void;
  selectedCardAction: (card: Tarjeta) => void;
  handleAddNewCard: () => void;
  handleChangeBilling: (value: string) => void;
  handleDeleteBilling: (row: OpcionFacturacion) => Promise<boolean>;
  /**
   * `K` ties the value to the chosen key, so a value of another field's type does not compile.
   */
  handleChange: <K extends keyof BillingFields>(key: K, value: BillingFields[K]) => void;
  handleCheck: (checked: boolean) => void;
  setNota: (text: string) => void;
  openVales: () => void;
  closeVales: () => void;
  agregarVale: (monto: string) => void;
  /**
   * `index` is a position in `ListaVale`, so it is valid only for the list as currently drawn.
   */
  quitarVale: (index: number) => void;
  closeModal: () => void;
  confirmModal: () => void;
  onSubmit: () => void;
  redirectHome: () => void;
  goBack: () => void;
}


/** The vouchers of the purchase, in the order added. */
export function ListaValeComponent({ ListaVale, quitarVale }: { ListaVale: Vale[]; quitarVale: (index: number) => void }) {
  // An empty list draws nothing at all, so `ValeList` is mounted only with at least one voucher.
  if (ListaVale.length === 0) return null;
  return <ValeList vales={ListaVale} onRemove={quitarVale} />;
}

/** "Formas de pago" of a quick purchase: method, billing, note and vouchers, then "Realizar Pedido". */
export function FastOrder2Layout(props: FastOrder2LayoutProps) {
  // Tested before the form, so note, footer and overlays unmount together once the order is
  // placed. The toast data is still passed on, since a message may be due in either view.
  if (props.done) {
    return (
      <Container padding={false} toastData={props.toastData}>
        <OrderPlaced redirectHome={props.redirectHome} />
      </Container>
    );
  }
  // The method list stays empty until `paymentMethodSelected` is set, even if methods are already
  // loaded. The note is limited twice: `maxLength` restrains the keyboard, and the `slice` also
  // cuts text that reaches `onChangeText` longer than that, while leaving shorter text unchanged.
  return (
    <PaymentStep
      label="Pantalla FastOrder2"
      toastData={props.toastData}
      goBack={props.goBack}
      fields={props}
      paymentMethodList={props.paymentMethodSelected ? props.paymentMethodList : []}
      handleMethodSelected={props.onHandleMethodSelected}
      onBillingChange={props.handleChange}
      footer={
        <FootButtonForm
          detailsPrice
          totalParcial={props.total}
          costoEnvio={props.costoDelivery}
          haveTotal
          total={props.totalConEnvio}
          txtAtras="Atras"
          txtContinuar="Realizar Pedido"
          moneda="Bs. "
          loader={props.busy}
          accionAtras={props.goBack}
          accionContinuar={props.onSubmit}
        />
      }
      overlays={
        <>
          <PopVales view={props.valesOpen ? true : null} changeView={props.closeVales} agregarVale={props.agregarVale} />
          <CardPaymentDialog visible={props.modalVisible} onClose={props.closeModal} onConfirm={props.confirmModal} />
        </>
      }
    >
      <Text allowFontScaling={false} style={styles.noteTitle}>
        ¿Tienes algún comentario?
      </Text>
      <TextInput
        accessibilityLabel="¿Tienes algún comentario?"
        placeholder="Aclaración sobre tu pedido"
        placeholderTextColor={Colors.GRAY}
        value={props.NotaPedido}
        onChangeText={(text) => props.setNota(text.slice(0, MAX_NOTA))}
        maxLength={MAX_NOTA}
        multiline
        style={styles.note}
      />
      <Pressable accessibilityRole="link" accessibilityLabel="Agregar Vale Kalumbera" onPress={props.openVales} style={styles.addVale}>
        <Text allowFontScaling={false} style={styles.addValeText}>
          Agregar Vale Kalumbera
        </Text>
      </Pressable>
      <ListaValeComponent ListaVale={props.ListaVale} quitarVale={props.quitarVale} />
    </PaymentStep>
  );
}

/**
 * `textAlignVertical: 'top'` matters on Android, where a multiline field would otherwise centre
 * its text in the 70-point box. The 44-point minimum keeps the voucher link easy to tap although
 * its text is small.
 */
const styles = StyleSheet.create({
  noteTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginTop: 16, marginBottom: 6 },
  note: {
    minHeight: 70,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: Colors.BLACK,
    textAlignVertical: 'top',
  },
  addVale: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-end' },
  addValeText: { color: Colors.PRIMARYCOLOR, fontWeight: 'bold', fontSize: 14 },
});

export default FastOrder2Layout;
