/*
 * Draws the first step of a quick purchase from props alone: it keeps no state and makes no
 * requests itself. What the customer does goes straight back through the handlers: the delivery
 * type, typed names, a chosen slot, a retry, back and continue. The stored user decides whether
 * the name fields appear, and the delivery type decides whether the address appears. The phone and
 * the address are shown for reading and can't be changed here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { SelectInput } from '@/components/form/SelectInput';
import { Header } from '@/components/Header';
import { PhoneComponent } from '@/components/phone';
import { TextInput } from '@/components/TextInput';
import { DELIVERY } from '@/core/constants';
import type { Ubicacion } from '@/features/markets';
import { TYPE_CHOSEN_COLOR } from '../components/BillingForm';
import { DeliveryDaysList } from '../components/DeliveryDaysList';
import { DeliveryTypeSwitch } from '../components/DeliveryTypeSwitch';
import { QUICK_NAME_MAX } from '../contactFields';
import { TecladoVirtual } from '../components/TecladoVirtual';
import type { FechasEntregaSucursal, HorarioSeleccionado } from '../types';
import { fieldStyles } from '@/components/form';

/**
 * The values come from the owner of this step, and a change shows only once the owner passes new
 * props.
 */
export interface FastOrder1LayoutProps {
  /**
   * Compared with DELIVERY: another type, or undefined before a choice, hides the address block.
   */
  deliveryType: number | undefined;
  /**
   * Null or undefined shows no name fields and an empty phone.
   */
  user: { Nombres?: string | null; ApellidoPaterno?: string | null; Telefono?: unknown; [field: string]: unknown } | null | undefined;
  firstName: string;
  lastName: string;
  prefijos: unknown[];
  country: string;
  /**
   * Found in addressList by Id to colour its row. Without a selection the select gets null, which
   * is the value of its placeholder.
   */
  selectedAddress: Ubicacion | null | undefined;
  addressList: Ubicacion[];
  rows: FechasEntregaSucursal[];
  daysLoading: boolean;
  /** Why the days could not be had; "Reintentar" calls `retryDays`. */
  daysFailure: string | null;
  retryDays: () => void;
  /**
   * Goes to the foot buttons as their loader; the fields above don't look at it.
   */
  bloquear: boolean;
  toastData: ToastDataState;
  handleChangeName: (field: 'firstName' | 'lastName', text: string) => void;
  handleSelectionMethod: (type: number) => void;
  handleHourSelected: (horario: HorarioSeleccionado) => void;
  /**
   * The type admits just null: this layout can forget a slot through it, while a choice goes
   * through handleHourSelected.
   */
  setHoursSelected: (value: null) => void;
  handleNext: () => void;
  goBack: () => void;
}

/**
 * The template string starts with a blank so that the star and the label don't touch.
 */
function Required({ text }: { text: string }) {
  return (
    <Text allowFontScaling={false} style={styles.label}>
      <Text style={styles.star}>*</Text>
      {` ${text}`}
    </Text>
  );
}

/**
 * The label doubles as placeholder and accessibility name, so the field can still be found once
 * text has replaced the placeholder. Input stops at QUICK_NAME_MAX characters.
 */
function NameInput({ label, value, onChangeText }: { label: string; value: string; onChangeText: (t: string) => void }) {
  return (
    <View style={styles.field}>
      <Required text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={Colors.GRAY}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        maxLength={QUICK_NAME_MAX}
        style={fieldStyles.input}
      />
    </View>
  );
}

/** "Datos de entrega": delivery type, missing names, phone, address and the branch's days and slots. */
export function FastOrder1Layout(props: FastOrder1LayoutProps) {
  const { user, deliveryType } = props;
  // Judged by the stored user and not by firstName or lastName, so a field doesn't vanish at the
  // first typed letter. Null and an empty string both count as missing. A user with Nombres "Ana"
  // and no ApellidoPaterno gets the surname field alone.
  const missingNames = !!user && (!user.Nombres || !user.ApellidoPaterno);
  // The type of Telefono is unknown, so it is made a string: the number 7000 becomes "7000", and
  // null or undefined becomes an empty string instead of the word "null".
  const telefono = String(user?.Telefono ?? '');
  return (
    <Container toastData={props.toastData}>
      <View style={styles.fill} accessibilityLabel="Pantalla FastOrder1">
        <Header name="Datos de entrega" goBack={props.goBack} />
        <TecladoVirtual>
          <DeliveryTypeSwitch deliveryType={deliveryType} onSelect={props.handleSelectionMethod} />
          {missingNames ? (
            <View>
              <Text allowFontScaling={false} style={styles.note}>
                <Text style={styles.star}>*</Text> Campo obligatorio
              </Text>
              {!user.Nombres ? <NameInput label="Nombre" value={props.firstName} onChangeText={(t) => props.handleChangeName('firstName', t)} /> : null}
              {!user.ApellidoPaterno ? (
                <NameInput label="Apellido" value={props.lastName} onChangeText={(t) => props.handleChangeName('lastName', t)} />
              ) : null}
            </View>
          ) : null}
          <View style={styles.field}>
            <Required text="Teléfono" />
            <PhoneComponent
              countries={props.prefijos as never}
              Country={props.country}
              defaultValue={telefono}
              placeholder="Escribe tu número"
              editableText={false}
              autoFocus={false}
            />
          </View>
          {deliveryType === DELIVERY ? (
            <View style={styles.field}>
              <Text allowFontScaling={false} style={styles.label}>
                Dirección
              </Text>
              <SelectInput
                accessibilityLabel="Dirección"
                items={props.addressList.map((a) => ({
                  label: String(a.Descripcion ?? ''),
                  value: a.Id,
                  color: a.Id === props.selectedAddress?.Id ? TYPE_CHOSEN_COLOR : Colors.DARK,
                }))}
                placeholder={{ label: 'Seleccione una dirección', value: null }}
                value={props.selectedAddress?.Id ?? null}
                onValueChange={() => undefined}
                Icon={DropDownIcon}
                disabled
                style={fieldStyles.select}
              />
            </View>
          ) : null}
          <DeliveryDaysList
            rows={props.rows}
            loading={props.daysLoading}
            failure={props.daysFailure}
            onRetry={props.retryDays}
            onChangeHourSelected={props.handleHourSelected}
            forgetHour={() => props.setHoursSelected(null)}
          />
        </TecladoVirtual>
      </View>
      <FootButtonForm accionAtras={props.goBack} accionContinuar={props.handleNext} loader={props.bloquear} />
    </Container>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { fontStyle: 'italic', fontSize: 13, color: Colors.GRAY, marginTop: 6 },
  star: { color: Colors.RED },
  field: { marginTop: 12 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginBottom: 6 },
});

export default FastOrder1Layout;
