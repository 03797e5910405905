import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { SelectInput } from '@/components/form/SelectInput';
import { TextInput } from '@/components/TextInput';
import { DOCUMENT_TYPE_OPTIONS, DocumentTypes, keyboardByDocumentType } from '../billing';
import { documentOption, type BillingFields } from '../paymentData';
import type { OpcionFacturacion } from '../types';
import { SelectBillingInfo } from './SelectBillingInfo';

export const TYPE_CHOSEN_COLOR = '#E46209';
// The fields' lengths; a pasted text may skip a field's own limit, so typing keeps to them too.
export const RAZON_SOCIAL_MAX = 200;
export const DOCUMENT_NUMBER_MAX = 13;
export const COMPLEMENTO_MAX = 2;

export interface BillingFormProps extends BillingFields {
  isChecked: boolean;
  /** The saved records as picker rows; the picker shows only while there are some. */
  datosFacturacion: OpcionFacturacion[];
  errorNit?: boolean;
  errorSocialReason?: boolean;
  /** What typing leaves in the document number (all of it unless given). */
  numberFilter?: (text: string) => string;
  onChange: <K extends keyof BillingFields>(key: K, value: BillingFields[K]) => void;
  onCheck: (checked: boolean) => void;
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

/** "Datos de Facturación": the saved records, "Facturar sin nombre" and the four billing fields. */
export function BillingForm(props: BillingFormProps) {
  const { onChange, tipoDeDocumentoState: tipo } = props;
  const pickerValue = props.datosFacturacion.find((o) => o.value === String(props.nitNumber)) ?? null;
  const keyboard = keyboardByDocumentType[(Number(tipo?.value) || DocumentTypes.CI) as DocumentTypes] ?? 'numeric';
  const filter = props.numberFilter ?? ((t: string) => t);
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
            style={styles.select}
          />
          <Label text="Razón social" />
          <TextInput
            accessibilityLabel="Razón social"
            placeholder="Razón social"
            placeholderTextColor={Colors.GRAY}
            value={props.socialReason}
            maxLength={RAZON_SOCIAL_MAX}
            onChangeText={(t) => onChange('socialReason', t.slice(0, RAZON_SOCIAL_MAX))}
            autoCorrect={false}
            style={[styles.input, props.errorSocialReason && styles.inputError]}
          />
          <Label text="Número de documento" />
          <TextInput
            accessibilityLabel="Número de documento"
            placeholder="Número de documento"
            placeholderTextColor={Colors.GRAY}
            value={props.nitNumber}
            maxLength={DOCUMENT_NUMBER_MAX}
            keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
            onChangeText={(t) => onChange('nitNumber', filter(t).slice(0, DOCUMENT_NUMBER_MAX))}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, props.errorNit && styles.inputError]}
          />
          {tipo?.value === String(DocumentTypes.CI) ? (
            <>
              <Label text="Complemento" />
              <TextInput
                accessibilityLabel="Complemento"
                placeholder="Complemento"
                placeholderTextColor={Colors.GRAY}
                value={props.complementoState}
                maxLength={COMPLEMENTO_MAX}
                onChangeText={(t) => onChange('complementoState', t.slice(0, COMPLEMENTO_MAX))}
                autoCorrect={false}
                autoCapitalize="characters"
                style={styles.input}
              />
            </>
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
  select: { borderRadius: 8, paddingLeft: 12 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: Colors.BLACK,
  },
  inputError: { borderColor: Colors.RED },
});

export default BillingForm;
