/*
 * Shows a purchase's billing data in a modal with two panes, one to read and one to edit. The
 * parent owns the values and the flags that select the pane; the edit pane works on its own text
 * copies, so nothing reaches the parent until a save. "Guardar" passes those copies through
 * onSaveData, which gives either an error to show here or a body for handleSave. The parent then
 * reports progress through the loading flag and changes pane when its request is done.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { Button } from '@/components/form/Button';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FieldError } from '@/components/form/FieldError';
import { SelectInput } from '@/components/form/SelectInput';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { TextInput } from '@/components/TextInput';
import { HIT_SLOP } from '@/core/constants';
import { keyboardByDocumentType, type DocumentTypes } from '@/features/checkout';
import { DARK_BLUE } from '../dialogs/dialogFrame';
import { documentNumberFilter } from '../payment/paymentChecks';
import type { DatosFacturacionPedido } from '../types';
import { getTipoDocumento, NO_NAME_TEXT, onSaveData, PANE_DOCUMENT_TYPES, PANE_NO_NAME, paneBillingProblem, SinDatosFacturacion, type PaneBilling } from './billingPanes';
import { dialogName, popupBoxName } from '@/components/a11yRoles';

/**
 * Values as the parent holds them, not yet turned into text. The complement may be null or
 * undefined, and that difference from empty text has to survive as far as SinDatosFacturacion.
 */
interface PaneValues {
  TipoDocumento: string;
  RazonSocial: string;
  Nit: string | number;
  Complemento: string | null | undefined;
}

/**
 * Makes values fit for text fields: null and undefined give "", and a number such as 45 gives
 * "45".
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.rowLabel}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/** The view pane: the no-name message, or one row per value. */
export function DatosFacturacionModal({ TipoDocumento, RazonSocial, Nit, Complemento, handleGoToModify, handleClose }: PaneValues & { handleGoToModify: () => void; handleClose: () => void }) {
  // The check gets the raw values, not the asText ones, so it can still tell an absent complement
  // from an empty one. If it holds, the message replaces all the rows; otherwise the complement
  // row appears only for document type "1".
  const noName = SinDatosFacturacion({ TipoDocumento, RazonSocial, Nit, Complemento });
  return (
    <View>
      {noName ? (
        <Text allowFontScaling={false} style={styles.noName}>
          {NO_NAME_TEXT}
        </Text>
      ) : (
        <>
          <Row label="Tipo de documento:" value={getTipoDocumento(TipoDocumento)} />
          <Row label="Razón social:" value={asText(RazonSocial)} />
          <Row label="Número de documento:" value={asText(Nit)} />
          {String(TipoDocumento) === '1' ? <Row label="Complemento:" value={asText(Complemento)} /> : null}
        </>
      )}
      <View style={styles.buttons}>
        <Button text="Volver" color={Colors.GRAY} onPress={handleClose} style={styles.button} />
        <Button text="Modificar" color={DARK_BLUE} onPress={handleGoToModify} style={styles.button} />
      </View>
    </View>
  );
}

/** The edit pane: its own copy of the values, the checks of "Guardar" and the save body. */
export function DatosFacturacionModalEditar({
  TipoDocumento,
  RazonSocial,
  Nit,
  Complemento,
  handleSave,
  handleGoToView,
  loading,
}: PaneValues & { handleSave: (body: DatosFacturacionPedido) => void; handleGoToView: () => void; loading: boolean }) {
  // Rebuilt from the props on each render, so startsNoName describes the parent's values and not
  // what the user has typed or ticked since.
  const handedIn: PaneBilling = { TipoDocumento, RazonSocial, Nit, Complemento };
  const startsNoName = SinDatosFacturacion(handedIn);
  // These initial values are read only when the pane mounts. The parent mounts it anew on each
  // switch to editing, which is how cancelled edits disappear; new props arriving while it is open
  // do not overwrite the fields.
  const [tipo, setTipo] = useState(asText(TipoDocumento));
  const [razonSocial, setRazonSocial] = useState(asText(RazonSocial));
  const [nit, setNit] = useState(asText(Nit));
  const [complemento, setComplemento] = useState(asText(Complemento));
  const [sinNombre, setSinNombre] = useState(startsNoName);
  // Holds the refusal from the last "Guardar". It is separate from the live problem computed
  // further down, which needs no press.
  const [error, setError] = useState<string | undefined>(undefined);
  // Covers the wait for onSaveData, before the parent has set its own loading flag.
  const [checking, setChecking] = useState(false);

  // Ticking overwrites the fields with the no-name values, and unticking has to put something
  // usable back. What that is depends on how the pane started, and text typed before the tick is
  // not remembered.
  const tick = (checked: boolean) => {
    setSinNombre(checked);
    setError(undefined);
    if (checked) {
      setTipo(PANE_NO_NAME.TipoDocumento);
      setRazonSocial(PANE_NO_NAME.RazonSocial);
      setNit(PANE_NO_NAME.Nit);
      setComplemento(PANE_NO_NAME.Complemento);
    } else if (startsNoName) {
      // The values handed in were the no-name ones, so restoring them would fill the form with
      // placeholders. It starts blank instead, with document type "1".
      setTipo('1');
      setRazonSocial('');
      setNit('');
      setComplemento('');
    } else {
      // Goes back to the values handed in. If the name arrived as "A" and was changed to "B",
      // ticking and unticking gives "A" again.
      setTipo(asText(TipoDocumento));
      setRazonSocial(asText(RazonSocial));
      setNit(asText(Nit));
      setComplemento(asText(Complemento));
    }
  };

  // Checks first, then hands over: a refusal stays in this pane as an error, and only an accepted
  // result calls handleSave.
  const guardar = async () => {
    // Stops a second press from starting another check or save while one is still running.
    if (checking || loading) return;
    setChecking(true);
    try {
      // The result has either an error or a body, and the "in" test tells TypeScript which one it
      // is.
      const result = await onSaveData({ tipo, razonSocial, nit, complemento, sinNombre });
      if ('error' in result) setError(result.error);
      else handleSave(result.body);
    } finally {
      // Runs after a refusal, after a hand-over and also if onSaveData throws, so the button
      // cannot stay disabled. The save itself is not awaited here; from that point the parent's
      // loading flag blocks the pane.
      setChecking(false);
    }
  };

  // Wraps a setter so that each keystroke also clears the last refusal, which no longer describes
  // the text. The number field's setter additionally runs documentNumberFilter and keeps at most
  // 13 characters of the outcome; the complement's keeps 2.
  const typed = (set: (v: string) => void) => (text: string) => {
    setError(undefined);
    set(text);
  };
  // The type is text in this state but a number in the lookup, hence the conversion. A type
  // without an entry gets the numeric keyboard.
  const keyboard = keyboardByDocumentType[Number(tipo) as DocumentTypes] ?? 'numeric';
  // Locks the inputs during both phases, so the fields cannot change between the check and the end
  // of the save.
  const busy = loading || checking;
  // What the server would refuse shows under its field as soon as the field holds it.
  const problem = paneBillingProblem({ tipo, razonSocial, nit, complemento, sinNombre });
  // There is at most one problem at a time, and it is returned only for the field it names, so the
  // other fields show no message.
  const problemAt = (field: 'nit' | 'razonSocial' | 'complemento') => (problem?.field === field ? problem.message : undefined);

  return (
    <View>
      <BouncyCheckbox text="Facturar sin nombre" isChecked={sinNombre} onPress={tick} fillColor={Colors.PRIMARYCOLOR} style={styles.tick} />
      {sinNombre ? null : (
        <>
          <Text allowFontScaling={false} style={styles.label}>
            Tipo de documento:
          </Text>
          <SelectInput
            accessibilityLabel="Tipo de documento"
            items={PANE_DOCUMENT_TYPES.map((t) => ({ ...t, color: t.value === tipo ? Colors.PRIMARYORANGECOLOR : undefined }))}
            placeholder={{ label: 'Seleccione un tipo de documento', value: null }}
            value={tipo === '' ? null : tipo}
            onValueChange={(value) => {
              // The placeholder's value is null, and choosing it keeps the current type.
              if (value === null) return;
              setError(undefined);
              setTipo(value);
              // The complement field is drawn only for type "1". Without this reset, a complement
              // typed earlier would stay in the state unseen and still be passed to onSaveData.
              if (value !== '1') setComplemento('');
            }}
            Icon={DropDownIcon}
            disabled={busy}
          />
          <Text allowFontScaling={false} style={styles.label}>
            Razón social:
          </Text>
          <TextInput accessibilityLabel="Razón social" editable={!busy} value={razonSocial} onChangeText={typed(setRazonSocial)} style={styles.input} />
          <FieldError message={problemAt('razonSocial')} />
          <Text allowFontScaling={false} style={styles.label}>
            Número de documento:
          </Text>
          <TextInput
            accessibilityLabel="Número de documento"
            editable={!busy}
            maxLength={13}
            inputMode={keyboard}
            keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
            value={nit}
            onChangeText={typed((t) => setNit(documentNumberFilter(t).slice(0, 13)))}
            style={styles.input}
          />
          <FieldError message={problemAt('nit')} />
          {tipo === '1' ? (
            <>
              <Text allowFontScaling={false} style={styles.label}>
                Complemento:
              </Text>
              <TextInput accessibilityLabel="Complemento" editable={!busy} maxLength={2} value={complemento} onChangeText={typed((t) => setComplemento(t.slice(0, 2)))} style={styles.input} />
              <FieldError message={problemAt('complemento')} />
            </>
          ) : null}
        </>
      )}
      {/* A refusal already told under its field is not told twice. */}
      {error !== undefined && error !== problem?.message ? (
        <Text allowFontScaling={false} accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <Text allowFontScaling={false} style={styles.loadingText}>
            Cargando{' '}
          </Text>
          <ActivityIndicator color={DARK_BLUE} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <Button
            text="Cancelar"
            color={Colors.RED}
            onPress={() => {
              // Going back to the view pane unmounts this one, so the edits are dropped and the
              // parent's values stay as they were.
              setError(undefined);
              handleGoToView();
            }}
            style={styles.button}
          />
          <Button text="Guardar" color={DARK_BLUE} onPress={() => void guardar()} style={styles.button} disabled={checking} />
        </View>
      )}
    </View>
  );
}

/**
 * The parent drives everything through these props. The modal draws a pane for each of verVisible
 * and editarVisible that is true, so they should not both be set. While datosFacturacionLoading is
 * true, the close icon is disabled and the edit pane shows a progress row in place of its buttons.
 * closeDatosFacturacion belongs to the icon and handleClose to "Volver".
 */
export interface SelfscanningOrderBillingInfoModalProps {
  verDatosFacturacion: boolean;
  datosFacturacionLoading: boolean;
  verVisible: boolean;
  editarVisible: boolean;
  tipoDocumento: string;
  razonSocial: string;
  nit: string | number;
  complemento: string | null | undefined;
  closeDatosFacturacion: () => void;
  handleClose: () => void;
  handleGoToModify: () => void;
  handleGoToView: () => void;
  handleSave: (body: DatosFacturacionPedido) => void;
}

/** The purchase's billing data, to see ("Ver") and change ("Modificar"); the token screen owns the values. */
export function SelfscanningOrderBillingInfoModal(p: SelfscanningOrderBillingInfoModalProps) {
  // Maps the props to the capitalised names the panes use, without converting any value.
  const values: PaneValues = { TipoDocumento: p.tipoDocumento, RazonSocial: p.razonSocial, Nit: p.nit, Complemento: p.complemento };
  return (
    // The back key does not close it.
    <Modal {...dialogName('Datos de facturación')} visible={p.verDatosFacturacion} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} {...popupBoxName('Datos de facturación')}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar datos de facturación"
            accessibilityState={{ disabled: p.datosFacturacionLoading }}
            disabled={p.datosFacturacionLoading}
            hitSlop={HIT_SLOP}
            onPress={p.closeDatosFacturacion}
            style={styles.close}
          >
            <FaGlyph icon={faCircleXmark} size={28} color={Colors.PRIMARYORANGECOLOR} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.inner} keyboardShouldPersistTaps="handled">
            <View style={styles.icon}>
              <FaGlyph icon={faFileInvoice} size={44} color={DARK_BLUE} />
            </View>
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
              Datos de facturación
            </Text>
            {p.verVisible ? <DatosFacturacionModal {...values} handleGoToModify={p.handleGoToModify} handleClose={p.handleClose} /> : null}
            {p.editarVisible ? (
              <DatosFacturacionModalEditar {...values} handleSave={p.handleSave} handleGoToView={p.handleGoToView} loading={p.datosFacturacionLoading} />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box stops at 90% of the height and the content scrolls inside it. The close button lies over
 * that scroll area, and its zIndex keeps it on top and tappable, since the ScrollView comes later
 * in the markup.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', maxHeight: '90%', backgroundColor: Colors.WHITE, borderRadius: 12 },
  inner: { padding: 18 },
  close: { position: 'absolute', top: 6, right: 6, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  icon: { alignItems: 'center', marginTop: 8 },
  title: { fontSize: 19, fontWeight: 'bold', textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR, marginVertical: 10 },
  row: { marginVertical: 5 },
  rowLabel: { fontSize: 14, fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR },
  rowValue: { fontSize: 15, color: Colors.PRIMARYTEXTCOLOR },
  noName: { fontSize: 15, color: Colors.GRAY, textAlign: 'center', marginVertical: 10 },
  label: { fontSize: 14, color: Colors.PRIMARYTEXTCOLOR, marginTop: 10, marginBottom: 4 },
  input: { minHeight: 44, borderWidth: 1, borderColor: '#D6D6D6', borderRadius: 8, paddingHorizontal: 10, fontSize: 15, color: Colors.PRIMARYTEXTCOLOR },
  tick: { minHeight: 44, marginTop: 6 },
  error: { color: Colors.PRIMARYREDCOLOR, marginTop: 10, fontSize: 14 },
  loading: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 48, marginTop: 14 },
  loadingText: { fontSize: 15, color: DARK_BLUE },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
