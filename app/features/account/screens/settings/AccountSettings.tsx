/*
 * Shows the customer's account data as an editable form, saves it and handles deactivation. The
 * load effect fills record, birthDate and gender, the inputs edit that local state, and updateData
 * validates it, sends it and copies the saved fields into the store. Birth date and gender live
 * beside the record, so updateBody has to join the three. The open ref tells late callbacks
 * whether the screen is still there. What is shown, retry, loading, saving or the form, follows
 * from record, loadFailure and saving.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CalendarPicker, dayAtUtcNoon, localDay, utcDay } from '@/components/calendar';
import { callConfirmToast, callToast, Container, toastData as initialToast, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { KeyboardDismissArea } from '@/components/KeyboardDismissArea';
import { LoadingScreen } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { TextInput } from '@/components/TextInput';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FieldError } from '@/components/form/FieldError';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { SelectInput } from '@/components/form/SelectInput';
import { PhoneComponent } from '@/components/phone';
import { Colors } from '@/components/colors';
import { AppConfig } from '@/core/config';
import { useHandleErrors } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { deactivateAccount, getDatosMiCuenta, setDatosMiCuenta } from '../../actions';
import {
  birthDateText,
  cleanText,
  firstFailingRule,
  GENDERS,
  MSG_ACCOUNT_SAVED,
  MSG_DELETE_QUESTION,
  NAME_MAX_INPUT,
  readBirthDate,
  updateBody,
  writeBackFields,
  type RuleFailure,
} from '../../accountSettings';
import type { DatosMiCuenta, PrefijoTelefono } from '../../services';
import { updateFormData } from '../../signInActions';
import { screenView } from '../../phoneSignIn';
import { dialogName } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

/**
 * The route key is spelled 'SettingAcount' in RootStackParamList, so navigation calls must use
 * that exact spelling.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'SettingAcount'>;

// 1 February 1963 at noon, phone time: the earliest birth date offered.
const LOWER_BOUND = new Date(1963, 1, 1, 12, 0, 0);
/**
 * One shared array for the selector's fallback. A fresh [] in the selector would be a new
 * reference at each run, and useSelector would re-render the screen for store changes that have
 * nothing to do with it.
 */
const NO_PREFIXES: PrefijoTelefono[] = [];

/**
 * The as const keeps each field as a literal type, so record[field] and change(field, ...)
 * type-check without casts. The required flag drives just the red mark of the label; what a save
 * accepts is decided by firstFailingRule.
 */
const NAME_FIELDS = [
  { field: 'nombres', label: 'Nombre', placeholder: '* Nombre(s)', required: true },
  { field: 'apellidoPaterno', label: 'Apellido Paterno', placeholder: '* Apellido Paterno', required: true },
  { field: 'apellidoMaterno', label: 'Apellido Materno', placeholder: 'Apellido Materno', required: false },
] as const;

/**
 * The asterisk follows the text with no gap of its own, so the caller adds a trailing space to a
 * required label: 'Nombre ' and then '* '.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <CustomText fontSize={15} weight="SemiBold" align="left" style={styles.label}>
      {text}
      {required ? (
        <CustomText fontSize={15} color={Colors.RED}>
          {'* '}
        </CustomText>
      ) : null}
    </CustomText>
  );
}

/** Route "SettingAcount": the customer's own data, saved to the loyalty account, and deactivation. */
export function AccountSettings({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const codigoCliente = useAppSelector((state) => state.user.data?.CodigoCliente as string | undefined);
  const prefijos = useAppSelector((state) => state.prefijos.data ?? NO_PREFIXES);
  const { handleError } = useHandleErrors();
  const [record, setRecord] = useState<DatosMiCuenta | undefined>(undefined);
  // Kept as a Date apart from record, whose fechaNacimiento stays as it was loaded. Validation and
  // the request body take this value, so a change of date must go through pickBirthDate.
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  // Undefined until the record arrives; null is the value of the select's placeholder, so the type
  // has to admit both.
  const [gender, setGender] = useState<string | null | undefined>(undefined);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  // Holds one failure at a time, the first rule that failed, so one field is marked even when
  // several are wrong.
  const [failure, setFailure] = useState<RuleFailure | null>(null);
  // The lazy initializer fixes the date when the screen opens. The latest selectable day therefore
  // does not move between renders, even if midnight passes meanwhile.
  const [upperBound] = useState(() => new Date());
  // A ref and not state, because callbacks created in an earlier render must read the current
  // value, and changing it needs no render.
  const open = useRef(true);
  // Guards the deactivation request. As a ref it is set at once, so a second confirmation sees it
  // before any re-render.
  const deleting = useRef(false);

  // The record that could not be had: its reason and "Reintentar" instead of waiting for good.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Its value is not shown anywhere; raising it is what makes the load effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup leaves false behind. When React runs
    // effects twice in development Strict Mode, the ref survives the first cleanup and would
    // otherwise make the callbacks ignore their results.
    open.current = true;
    logEvent('screen_view', screenView('ConfiguracionUsuario'));
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    void dispatch(
      getDatosMiCuenta(codigoCliente ?? '', (list, failed) => {
        if (!open.current) return;
        // The action reports a failure as an empty list plus a text, so the text is stored before
        // the list is examined; the check for a first item below would return too early.
        if (failed !== undefined) setLoadFailure(failed);
        const first = Array.isArray(list) ? list[0] : undefined;
        if (!first) return;
        setRecord({ ...first });
        const birth = readBirthDate(first.fechaNacimiento);
        // A date that cannot be read leaves birthDate undefined: the field is drawn in gray and
        // the calendar opens on today.
        if (birth) setBirthDate(birth);
        setGender(first.sexo);
      }),
    );
    // Loaded once per opening, and again at "Reintentar".
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the customer code is read at each attempt, not watched
  }, [attempt]);

  // Uses the updater form so that quick successive edits build on each other. An edit clears the
  // failure of its own field alone: with a failure on 'mail', typing in 'nombres' leaves the mail
  // message standing.
  const change = (field: keyof DatosMiCuenta, value: string) => {
    setRecord((r) => (r ? { ...r, [field]: value } : r));
    setFailure((f) => (f?.field === field ? null : f));
  };
  const pickBirthDate = (date: Date) => {
    setBirthDate(date);
    setFailure((f) => (f?.field === 'fechaNacimiento' ? null : f));
  };
  const failureAt = (field: RuleFailure['field']) => (failure?.field === field ? failure.message : undefined);
  const showToast = (type: 'danger' | 'success', content: string, time: number) =>
    callToast({ isrender: true, type, content }, setToast, time);

  // Storing the result even when it is null removes the mark of an earlier attempt. The same
  // message goes to the field and to the toast, and the failed rule itself sets how long the toast
  // stays.
  const validateFields = (): boolean => {
    if (!record) return false;
    const failed = firstFailingRule(record, birthDate);
    setFailure(failed);
    if (failed) showToast('danger', failed.message, failed.time);
    return failed === null;
  };

  const updateData = () => {
    // Before the record has arrived there is nothing to check or send.
    if (!record || saving || !validateFields()) return;
    // Built once, before the request, and used again in the callback, so the store receives the
    // values that were sent.
    const body = updateBody(record, birthDate, gender);
    // Replaces the form with the loading screen and makes updateData return early while the
    // request runs, since the foot button stays on screen.
    setSaving(true);
    void dispatch(
      setDatosMiCuenta(body, (result) => {
        if (!open.current) return;
        setSaving(false);
        // A refusal arrives as false and a lost reply as []. An empty array is truthy, so it needs
        // its own check, or a failed save would be written to the store and reported as saved. The
        // typed values remain for another try.
        if (!result || Array.isArray(result)) return;
        for (const [field, value] of writeBackFields(body)) dispatch(updateFormData(field, value));
        showToast('success', MSG_ACCOUNT_SAVED, 2000);
      }),
    );
  };

  // Step 1 just asks, and the toast's ok handler calls step 2, which sends the request. Calling
  // step 2 directly would skip the question.
  const handleDeleteItem = async (step: 1 | 2) => {
    if (step === 1) {
      callConfirmToast({ isrender: true, type: 'danger', content: MSG_DELETE_QUESTION, ok: () => void handleDeleteItem(2) }, setToast);
      return;
    }
    if (deleting.current) return;
    deleting.current = true;
    try {
      const outcome = await dispatch(deactivateAccount());
      if (outcome.status === 'done') {
        // Comes before the open check, so a completed deactivation asks for the 'PreLogin' route
        // even if the customer has left this screen.
        navigation.navigate('PreLogin', { fotos: [] });
        return;
      }
      if (!open.current) return;
      // The server's own words are used when it refused with a text that is not blank. A refusal
      // with '  ' or a failed request takes the text from handleError instead, where displayError
      // is false because the toast below does the showing.
      const text =
        outcome.status === 'refused' && outcome.Mensaje.trim() !== ''
          ? outcome.Mensaje
          : handleError({ error: outcome.status === 'failed' ? outcome.error : undefined, displayError: false });
      showToast('danger', text, 5000);
    } finally {
      // Runs after success, refusal and exceptions alike, so the guard cannot stay set and block a
      // later try.
      deleting.current = false;
    }
  };

  // Both sides are compared as text, so a prefix held as 591 in one place and '591' in the other
  // still matches. Without a match the phone field gets no country.
  const prefix = record ? prefijos.find((p) => String(p.NumeroPrefijo) === String(record.prefijo)) : undefined;
  const telefono = record?.telefono === null || record?.telefono === undefined ? '' : String(record.telefono);
  const today = localDay(upperBound);
  // The birth date is read as a UTC day because pickBirthDate stores noon UTC: 5 March is kept as
  // 5 March 12:00 UTC and comes back as 5 March in any time zone. Today, in contrast, is the
  // phone's local day.
  const shownDay = birthDate ? utcDay(birthDate) : today;

  let body: React.ReactNode;
  // The order matters: a failed load also has no record, so testing !record first would show the
  // loading screen in place of the retry. Once there is a record, a load failure no longer hides
  // the form.
  if (!record && loadFailure !== null) {
    body = (
      <LoadFailed
        message={loadFailure}
        onRetry={() => {
          // Clearing the reason brings the loading screen back, and the new attempt number starts
          // the request.
          setLoadFailure(null);
          setAttempt((n) => n + 1);
        }}
        fill
      />
    );
  } else if (!record) body = <LoadingScreen title="Cargando..." />;
  else if (saving) body = <LoadingScreen title="Se están actualizando tus datos..." />;
  else {
    // A save unmounts this form and mounts it again afterwards. The edits survive because the
    // inputs take their values from state held above it. Names pass through cleanText at each
    // keystroke, while the mail is stored as typed.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        {NAME_FIELDS.map(({ field, label, placeholder, required }) => (
          <React.Fragment key={field}>
            <Label text={required ? `${label} ` : label} required={required} />
            <TextInput
              accessibilityLabel={label}
              placeholder={placeholder}
              maxLength={NAME_MAX_INPUT}
              value={record[field] ?? ''}
              onChangeText={(t) => change(field, cleanText(t))}
              style={styles.input}
            />
            <FieldError message={failureAt(field)} />
          </React.Fragment>
        ))}
        <Label text="Fecha de nacimiento" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fecha de nacimiento"
          accessibilityValue={{ text: birthDateText(birthDate) }}
          onPress={() => setCalendarOpen(true)}
          style={[styles.input, styles.dateBox]}
        >
          <CustomText fontSize={15} align="left" color={birthDate ? Colors.BLACK : Colors.GRAY}>
            {birthDateText(birthDate)}
          </CustomText>
        </Pressable>
        <FieldError message={failureAt('fechaNacimiento')} />
        <Label text="Correo electrónico" />
        <CustomText fontSize={13} align="left" color={Colors.SECONDARYTEXTCOLOR} style={styles.note}>
          Ten en cuenta que el contenido de este correo no esta relacionado con la facturación electronica
        </CustomText>
        <TextInput
          accessibilityLabel="Correo"
          placeholder="Correo"
          maxLength={NAME_MAX_INPUT}
          keyboardType="email-address"
          autoCapitalize="none"
          value={record.mail ?? ''}
          onChangeText={(t) => change('mail', t)}
          style={styles.input}
        />
        <FieldError message={failureAt('mail')} />
        <Label text="Número de teléfono" />
        <PhoneComponent
          countries={prefijos}
          Country={prefix?.ISO2}
          defaultValue={telefono}
          placeholder="Escribe tu número"
          editableText={telefono === ''}
          autoFocus={false}
        />
        <Label text="Género" />
        <SelectInput
          accessibilityLabel="Género"
          placeholder={{ label: 'Seleccione el género', value: null }}
          items={[...GENDERS]}
          value={gender}
          onValueChange={(value) => setGender(value)}
          Icon={DropDownIcon}
        />
        <CustomText fontSize={13} align="left" color={Colors.SECONDARYTEXTCOLOR} style={styles.deleteNote}>
          Al solicitar la inactivación o baja de su cuenta, no podrá acceder a la aplicación Kalumbera.
        </CustomText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Eliminar Cuenta"
          onPress={() => void handleDeleteItem(1)}
          style={styles.delete}
        >
          <CustomText fontSize={16} weight="Bold" color={Colors.RED}>
            Eliminar Cuenta
          </CustomText>
        </Pressable>
        <CustomText fontSize={13} color={Colors.SECONDARYTEXTCOLOR} style={styles.version}>
          {`Versión ${AppConfig.version}`}
        </CustomText>
      </ScrollView>
    );
  }

  // The foot buttons and the calendar sit outside body, so they exist while data is loading or
  // being saved; updateData therefore checks for both states itself.
  return (
    <Container toastData={toast} padding={false}>
      <Header name="Mi Cuenta" iconNameTitle="user" goBack={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 125 : 0}
      >
        <KeyboardDismissArea style={styles.fill}>{body}</KeyboardDismissArea>
        <FootButtonForm txtAtras="Atras" txtContinuar="Actualizar" accionAtras={() => navigation.goBack()} accionContinuar={updateData} />
      </KeyboardAvoidingView>
      <Modal {...dialogName('Fecha de nacimiento')} visible={calendarOpen} transparent animationType="slide" onRequestClose={() => setCalendarOpen(false)}>
        <View style={styles.dim}>
          <View style={styles.sheet}>
            <CalendarPicker
              initialDay={shownDay}
              selectedDay={shownDay}
              minDay={localDay(LOWER_BOUND)}
              maxDay={today}
              onDayChange={(day) => pickBirthDate(dayAtUtcNoon(day))}
            />
            <View style={styles.sheetButtons}>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={() => setCalendarOpen(false)} style={styles.sheetButton}>
                <CustomText fontSize={16} weight="Bold" color={Colors.SECONDARYTEXTCOLOR}>
                  Cancelar
                </CustomText>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Confirmar" onPress={() => setCalendarOpen(false)} style={styles.sheetButton}>
                <CustomText fontSize={16} weight="Bold" color={Colors.PRIMARYORANGECOLOR}>
                  Confirmar
                </CustomText>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </Container>
  );
}

/**
 * The birth date button combines input with dateBox to look like the text fields around it, so a
 * change to input alters both. The flex-end in dim is what holds the calendar sheet at the bottom
 * of the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 30 },
  label: { marginTop: 14, marginBottom: 6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: Colors.BLACK,
    backgroundColor: Colors.WHITE,
  },
  dateBox: { justifyContent: 'center' },
  note: { marginBottom: 6 },
  deleteNote: { marginTop: 24 },
  delete: {
    marginTop: 10,
    minHeight: 44,
    borderWidth: 1.5,
    borderColor: Colors.RED,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: { marginTop: 20 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.WHITE, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 12, paddingBottom: 24 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  sheetButton: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
});

export default AccountSettings;
