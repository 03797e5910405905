/*
 * Draws the contact and address step of the checkout purely from its props, keeping no state of
 * its own. The layout picks the fields to show from the profile, the anonymous flag and the
 * delivery type, and passes each one to `Input`, which renders a text field or a drop-down. An
 * edit leaves through `handleChange` under a field name and comes back as the value stored under
 * that name in `fields`, so the owner must save each change for the typed text to stay. While
 * `bloquear` is true the text fields are locked and the footer shows its loader.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { SelectInput } from '@/components/form/SelectInput';
import { Header } from '@/components/Header';
import { KeyboardDismissArea } from '@/components/KeyboardDismissArea';
import { PhoneComponent } from '@/components/phone';
import { TextInput } from '@/components/TextInput';
import { DELIVERY } from '@/core/constants';
import type { InfoSesion, PrefijoTelefono } from '@/features/account';
import type { Ubicacion } from '@/features/markets';
import { CONTACT_EMAIL_MAX, CONTACT_NAME_MAX, INSTRUCTIONS_MAX } from '../contactFields';
import type { ConfirmOrdersField } from './ConfirmOrdersController';
import { FieldError, fieldStyles } from '@/components/form';

export const PLACEHOLDER_REFERENCES =
  'Instrucciones para que el delivery no tenga problemas para llegar a tu dirección; Ej: Casa blanca con dos palmeras en la entrada.';
export const PLACEHOLDER_INSTRUCTIONS = 'Instrucciones de entrega para el delivery';

export interface ConfirmOrdersLayoutProps {
  user: InfoSesion | undefined;
  /**
   * When true, the confirmation phone is left out even if the profile has a number.
   */
  anonimo: boolean;
  /**
   * Holds a string for every field name, including fields that are not on screen because the
   * profile already supplies them.
   */
  fields: Record<ConfirmOrdersField, string>;
  /** A refusal told under the field it is about. */
  fieldError?: { field: ConfirmOrdersField; text: string } | null;
  /**
   * Undefined leaves the address drop-down without a matching item, so there is no chosen address
   * to show.
   */
  selectedAddress: Ubicacion | undefined;
  addressList: Ubicacion[];
  prefijos: PrefijoTelefono[];
  country: string;
  /**
   * Compared only with `DELIVERY`; any other value, undefined included, hides both note fields.
   */
  deliveryType: number | undefined;
  bloquear: boolean;
  toastData: ToastDataState;
  handleChange: (name: ConfirmOrdersField, value: string) => void;
  /**
   * Typed as unknown because the drop-down's placeholder entry carries null, so a handler cannot
   * assume it receives a real Id.
   */
  handleChangeLocation: (Id: unknown) => void;
  handleNext: () => void;
  goBack: () => void;
}

/**
 * `required` only draws the star. Nothing in this layout checks that the field is filled; a
 * refusal arrives from the owner as `fieldError`.
 */
function Title({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text allowFontScaling={false} style={styles.label}>
      {text}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  );
}

interface TextFieldSpec {
  title: string;
  required?: boolean;
  /**
   * One key does three jobs: it selects the value from `fields`, names the change sent to
   * `handleChange`, and decides whether `fieldError` belongs under this input.
   */
  attrName: ConfirmOrdersField;
  placeholder: string;
  multiline?: boolean;
  maxLength?: number;
  /**
   * Only an explicit false locks the field, so leaving it out means editable. `bloquear` locks it
   * in either case.
   */
  editable?: boolean;
  /**
   * Choosing 'email-address' also turns off automatic capitals, which would otherwise alter the
   * start of the address.
   */
  keyboardType?: 'default' | 'email-address';
}

interface SelectFieldSpec {
  title: string;
  required?: boolean;
  /**
   * `Input` tells the two specs apart by the presence of this key, so a text field spec must not
   * carry a `select` of its own.
   */
  select: {
    items: { label: string; value: unknown }[];
    placeholder: string;
    value: unknown;
    /**
     * The drop-down obeys this flag alone; `bloquear` is applied only to text fields.
     */
    disabled: boolean;
    onValueChange: (value: unknown) => void;
  };
}

/** One form field: its title, then a text field bound to a state field, or a drop-down. */
function Input(props: (TextFieldSpec | SelectFieldSpec) & Pick<ConfirmOrdersLayoutProps, 'fields' | 'fieldError' | 'handleChange' | 'bloquear'>) {
  // The `in` test narrows the union, which is what lets the code after this block read `attrName`
  // and the other text-only props without a cast.
  if ('select' in props) {
    const { select } = props;
    return (
      <View style={styles.field}>
        <Title text={props.title} required={props.required} />
        <SelectInput
          accessibilityLabel={props.title}
          items={select.items}
          placeholder={{ label: select.placeholder, value: null }}
          value={select.value}
          onValueChange={select.onValueChange}
          Icon={DropDownIcon}
          disabled={select.disabled}
          style={fieldStyles.select}
        />
      </View>
    );
  }
  // `fields[attrName]` makes the input controlled: if `handleChange` does not store the new text,
  // the next render shows the old value again.
  const { attrName, fields, handleChange, bloquear } = props;
  return (
    <View style={styles.field}>
      <Title text={props.title} required={props.required} />
      <TextInput
        accessibilityLabel={props.title}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.GRAY}
        value={fields[attrName]}
        onChangeText={(t) => handleChange(attrName, t)}
        multiline={props.multiline}
        maxLength={props.maxLength}
        editable={props.editable !== false && !bloquear}
        keyboardType={props.keyboardType}
        autoCapitalize={props.keyboardType === 'email-address' ? 'none' : undefined}
        autoCorrect={false}
        style={[fieldStyles.input, props.multiline && styles.multiline]}
      />
      <FieldError message={props.fieldError?.field === attrName ? props.fieldError.text : undefined} />
    </View>
  );
}

/** "Datos": the missing profile fields, the contact phone, the address and the courier's notes. */
export function ConfirmOrdersLayout(props: ConfirmOrdersLayoutProps) {
  const { user, fields, handleChange, bloquear } = props;
  // Spread into each `Input` before its own props, so all fields share the same values, error and
  // lock, and an individual field could still override one of them.
  const common = { fields, fieldError: props.fieldError, handleChange, bloquear };
  // A missing phone becomes '' and hides the phone block, while a number such as 70000000 becomes
  // the text '70000000'.
  const telefono = String(user?.Telefono ?? '');
  // Name, surname and email are asked for only when `user` lacks them. The test reads `user` and
  // not `fields`, so an input does not vanish as soon as something is typed into it; with no
  // `user` at all, all three appear. The phone is shown for confirmation and cannot be edited, and
  // the address drop-down is permanently disabled, so here it only displays the selected address.
  return (
    <Container toastData={props.toastData}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.fill} accessibilityLabel="Pantalla ConfirmOrders">
          <Header name="Datos" goBack={props.goBack} />
          <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <KeyboardDismissArea>
              <Text allowFontScaling={false} style={styles.note}>
                <Text style={styles.star}>*</Text> Campo obligatorio
              </Text>
              {!user?.Nombres ? <Input {...common} title="Nombre" required attrName="firstName" placeholder="Nombre" maxLength={CONTACT_NAME_MAX} /> : null}
              {!user?.ApellidoPaterno ? (
                <Input {...common} title="Apellido Paterno" required attrName="lastName" placeholder="Apellido Paterno" maxLength={CONTACT_NAME_MAX} />
              ) : null}
              {!props.anonimo && telefono !== '' ? (
                <View style={styles.field}>
                  <Title text="Móvil de confirmación" required />
                  <PhoneComponent
                    countries={props.prefijos}
                    Country={props.country}
                    defaultValue={telefono}
                    placeholder="Escribe tu número"
                    editableText={false}
                    autoFocus={false}
                  />
                </View>
              ) : null}
              {!user?.Email ? (
                <Input
                  {...common}
                  title="Correo electrónico"
                  attrName="email"
                  placeholder="ejemplo@correo.com"
                  maxLength={CONTACT_EMAIL_MAX}
                  keyboardType="email-address"
                />
              ) : null}
              <Input
                {...common}
                title="Dirección"
                select={{
                  items: props.addressList.map((a) => ({ label: String(a.Descripcion ?? ''), value: a.Id })),
                  placeholder: 'Seleccione una dirección',
                  value: props.selectedAddress?.Id,
                  disabled: true,
                  onValueChange: props.handleChangeLocation,
                }}
              />
              {props.deliveryType === DELIVERY ? (
                <>
                  <Input {...common} title="Referencias de dirección" attrName="instructions1" placeholder={PLACEHOLDER_REFERENCES} multiline maxLength={INSTRUCTIONS_MAX} />
                  <Input {...common} title="Instrucciones de entrega" attrName="instructions2" placeholder={PLACEHOLDER_INSTRUCTIONS} multiline maxLength={INSTRUCTIONS_MAX} />
                </>
              ) : null}
            </KeyboardDismissArea>
          </ScrollView>
        </View>
        <FootButtonForm accionAtras={props.goBack} accionContinuar={props.handleNext} loader={bloquear} />
      </KeyboardAvoidingView>
    </Container>
  );
}

/**
 * `multiline` comes after the shared input style in the style array, so its height and padding
 * win. `textAlignVertical` matters on Android, where a tall input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 6, paddingBottom: 24 },
  note: { fontStyle: 'italic', fontSize: 13, color: Colors.GRAY, marginBottom: 6 },
  star: { color: Colors.RED },
  field: { marginTop: 12 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginBottom: 6 },
  multiline: { minHeight: 80, paddingTop: 10, textAlignVertical: 'top' },
});

export default ConfirmOrdersLayout;
