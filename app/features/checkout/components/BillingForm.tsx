/*
 * Draws the billing section of the checkout as a controlled form: typed text is not kept here,
 * since each change goes up through onChange under its BillingFields key and comes back as a prop.
 * On every render the current fields pass through billingFieldsProblem, and the message it returns
 * appears under the field it names. The saved-record picker finds its row by comparing document
 * numbers, so it follows typing too. Ticking "Facturar sin nombre" hides the document type and the
 * text fields, but the form itself clears none of their values.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { SelectInput } from '@/components/form/SelectInput';
import { TextInput, type TextInputProps } from '@/components/TextInput';
import { DOCUMENT_TYPE_OPTIONS, DocumentTypes, keyboardByDocumentType } from '../billing';
import { billingFieldsProblem, documentOption, type BillingFields } from '../paymentData';
import type { OpcionFacturacion } from '../types';
import { SelectBillingInfo } from './SelectBillingInfo';
import { FieldError, fieldStyles } from '@/components/form';

/**
 * Marks the chosen entry in the document type list; the other entries use Colors.DARK.
 */
export const TYPE_CHOSEN_COLOR = '#E46209';
// The fields' lengths; a pasted text may skip a field's own limit, so typing keeps to them too.
export const RAZON_SOCIAL_MAX = 200;
export const DOCUMENT_NUMBER_MAX = 13;
/**
 * Applies to a field that is drawn only while the chosen type is DocumentTypes.CI.
 */
export const COMPLEMENTO_MAX = 2;

/**
 * Extends BillingFields so that the whole props object can be handed to billingFieldsProblem as
 * the fields to check.
 */
export interface BillingFormProps extends BillingFields {
  isChecked: boolean;
  /** The saved records as picker rows; the picker shows only while there are some. */
  datosFacturacion: OpcionFacturacion[];
  /**
   * Turns the border red without a text of its own, while a problem from billingFieldsProblem
   * brings both the red border and a message.
   */
  errorNit?: boolean;
  errorSocialReason?: boolean;
  /** What typing leaves in the document number (all of it unless given). */
  numberFilter?: (text: string) => string;
  /**
   * K ties the value to the key, so a call for 'nitNumber' accepts nothing but that field's type.
   */
  onChange: <K extends keyof BillingFields>(key: K, value: BillingFields[K]) => void;
  onCheck: (checked: boolean) => void;
  /**
   * Receives the value of the picked row, not the row itself; the same value is compared with
   * nitNumber to find the current row.
   */
  onChangeBilling: (value: string) => void;
  onDeleteBilling: (row: OpcionFacturacion) => Promise<boolean>;
}

function Label({ text }: { text: string }) {
  return (
    <Text allowFontScaling={false} style={styles.label}>
      {text}
    </Text>
  );
}

/**
 * The two picked props reach the TextInput through the rest spread.
 */
interface FieldProps extends Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'> {
  label: string;
  value: string;
  max: number;
  error?: boolean;
  /** Why the server would not take what the field holds. */
  problem?: string;
  /** What typing leaves in the field, before it is cut to `max`. */
  filter?: (text: string) => string;
  /**
   * Receives the text after filtering and cutting: with max 2, a pasted "1AB" that got past
   * maxLength arrives as "1A".
   */
  onText: (text: string) => void;
}

/** A labelled text field of the billing data, held to its length also when text is pasted. */
function Field({ label, value, max, error, problem, filter, onText, ...rest }: FieldProps) {
  // The filter runs before the cut, so characters it drops do not use up the length. With a
  // digits-only filter and max 13, "1234-5678-90123" keeps all 13 digits; cutting first would lose
  // the last two.
  return (
    <>
      <Label text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={Colors.GRAY}
        value={value}
        maxLength={max}
        onChangeText={(t) => onText((filter ? filter(t) : t).slice(0, max))}
        autoCorrect={false}
        style={[fieldStyles.input, (error || !!problem) && styles.inputError]}
        {...rest}
      />
      <FieldError message={problem} />
    </>
  );
}

/** "Datos de Facturación": the saved records, "Facturar sin nombre" and the four billing fields. */
export function BillingForm(props: BillingFormProps) {
  const { onChange, tipoDeDocumentoState: tipo } = props;
  // Null, meaning no current row, as soon as the typed number matches no saved record. If two rows
  // share a number, the first one is taken.
  const pickerValue = props.datosFacturacion.find((o) => o.value === String(props.nitNumber)) ?? null;
  // A missing, zero or non-numeric type counts as CI, and a type without an entry in the table
  // gets 'numeric'. Further down, any other keyboard name becomes 'default'.
  const keyboard = keyboardByDocumentType[(Number(tipo?.value) || DocumentTypes.CI) as DocumentTypes] ?? 'numeric';
  // Told as soon as the field holds it, and refused again before anything is sent.
  const problem = billingFieldsProblem(props, props.isChecked);
  // There is at most one problem at a time, so the other fields get undefined and show no message.
  const problemAt = (field: 'nit' | 'razonSocial' | 'complemento') => (problem?.field === field ? problem.message : undefined);
  return (
    <View>
      <View style={styles.heading}>
        <FontAwesomeIcon icon="fa-solid fa-file-lines" size={24} color={Colors.ORANGE} />
        <Text allowFontScaling={false} style={[styles.title, styles.headingText]}>
          Datos de Facturación
        </Text>
        {props.datosFacturacion.length > 0 ? (
          <SelectBillingInfo
            billingData={props.datosFacturacion}
            value={pickerValue}
            onChange={(row) => props.onChangeBilling(row.value)}
            onDelete={props.onDeleteBilling}
          />
        ) : null}
      </View>
      <BouncyCheckbox
        isChecked={props.isChecked}
        text="Facturar sin nombre"
        fillColor={Colors.ORANGE}
        borderColor={Colors.ORANGE}
        disableBuiltInState
        onPress={props.onCheck}
        style={styles.check}
      />
      {!props.isChecked ? (
        <View>
          <Label text="Tipo de documento" />
          <SelectInput
            accessibilityLabel="Tipo de documento"
            items={DOCUMENT_TYPE_OPTIONS.map((o) => ({
              label: o.label,
              value: o.value,
              key: o.key,
              color: o.value === tipo?.value ? TYPE_CHOSEN_COLOR : Colors.DARK,
            }))}
            placeholder={{ label: 'Seleccione un tipo de documento', value: null }}
            value={tipo?.value ?? null}
            onValueChange={(value) => onChange('tipoDeDocumentoState', documentOption(value))}
            Icon={DropDownIcon}
            style={fieldStyles.select}
          />
          <Field
            label="Razón social"
            value={props.socialReason}
            max={RAZON_SOCIAL_MAX}
            error={props.errorSocialReason}
            problem={problemAt('razonSocial')}
            onText={(t) => onChange('socialReason', t)}
          />
          <Field
            label="Número de documento"
            value={props.nitNumber}
            max={DOCUMENT_NUMBER_MAX}
            error={props.errorNit}
            problem={problemAt('nit')}
            filter={props.numberFilter}
            onText={(t) => onChange('nitNumber', t)}
            keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
            autoCapitalize="none"
          />
          {tipo?.value === String(DocumentTypes.CI) ? (
            <Field
              label="Complemento"
              value={props.complementoState}
              max={COMPLEMENTO_MAX}
              problem={problemAt('complemento')}
              onText={(t) => onChange('complementoState', t)}
              autoCapitalize="characters"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  headingText: { flex: 1, marginLeft: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK },
  check: { marginVertical: 10 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginTop: 12, marginBottom: 6 },
  inputError: { borderColor: Colors.RED },
});

export default BillingForm;
