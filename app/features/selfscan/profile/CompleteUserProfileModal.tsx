/*
 * Shows a dialog with an input for each personal field the account lacks and saves them through
 * useEditUserProfile. The typed text lives here, while the hook owns the loading state and the
 * errors. Each opening refills the form from the account, and a successful save is handed to
 * onSuccess. The dialog never hides itself: the parent has to change visible or empty the missing
 * keys.
 */
import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { FieldError } from '@/components/form/FieldError';
import { TextInput } from '@/components/TextInput';
import type { InfoSesion } from '@/features/account';
import { PROFILE_KEYS, PROFILE_TEXT_MAX, useEditUserProfile, type ProfileForm, type ProfileKey } from './useEditUserProfile';
import { dialogName, popupBoxName } from '@/components/a11yRoles';

/**
 * Typed as a Record over ProfileKey, so a new key does not compile until it has its texts here.
 * The email flag switches to the e-mail keyboard and turns off automatic capitals.
 */
const FIELDS: Record<ProfileKey, { label: string; placeholder: string; email?: boolean }> = {
  Nombres: { label: 'Nombres *', placeholder: 'Escribe tus nombres' },
  ApellidoPaterno: { label: 'Apellido paterno *', placeholder: 'Escribe tu apellido paterno' },
  Email: { label: 'Email *', placeholder: 'Escribe tu email', email: true },
};

export interface CompleteUserProfileModalProps {
  visible: boolean;
  userData: InfoSesion | null | undefined;
  /**
   * An empty list keeps the dialog closed even when visible is true. The inputs follow the order
   * of PROFILE_KEYS, not the order given here.
   */
  missingKeys: readonly ProfileKey[];
  onClose: () => void;
  /**
   * Awaited after a successful save; onClose is not called then, so closing is left to this
   * callback.
   */
  onSuccess: () => unknown;
}

/**
 * Only undefined and null become empty text; a value such as 0 is kept as "0".
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "Completa tus datos": asks for the missing names or e-mail and saves them to the account. */
export function CompleteUserProfileModal({ visible, userData, missingKeys, onClose, onSuccess }: CompleteUserProfileModalProps) {
  const { saveMissingOnly, loading, errors, clearErrors, clearFieldError } = useEditUserProfile();
  const [form, setForm] = useState<ProfileForm>({ Nombres: '', ApellidoPaterno: '', Email: '' });
  // Taken out as plain values so the effect below depends on them and not on the userData object.
  // A new object with the same names and e-mail then does not wipe what the user is typing.
  const nombres = userData?.Nombres;
  const apellido = userData?.ApellidoPaterno;
  const email = userData?.Email;

  // Refills the form on opening and when one of the account values changes while open. clearErrors
  // has to keep its identity between renders, or this would run after every one of them and
  // discard the typed text.
  useEffect(() => {
    if (!visible) return;
    clearErrors();
    setForm({ Nombres: asText(nombres), ApellidoPaterno: asText(apellido), Email: asText(email) });
  }, [visible, nombres, apellido, email, clearErrors]);

  const save = async () => {
    // Nothing is sent without an account or while an earlier save is still running.
    if (!userData || loading) return;
    const { ok } = await saveMissingOnly(userData, form, missingKeys);
    // When the save fails, the dialog stays open with the typed text, ready for another try.
    if (ok) await onSuccess();
  };

  // Clears the errors before telling the parent. Android's back button comes here too through
  // onRequestClose, but is ignored during a save.
  const cancel = () => {
    clearErrors();
    onClose();
  };

  return (
    <Modal {...dialogName('Completa tus datos')} visible={visible && missingKeys.length > 0} transparent animationType="fade" onRequestClose={() => (loading ? undefined : cancel())}>
      <View style={styles.backdrop}>
        <View style={styles.card} {...popupBoxName('Completa tus datos')}>
          <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
            Completa tus datos
          </Text>
          {PROFILE_KEYS.filter((key) => missingKeys.includes(key)).map((key) => (
            <View key={key} style={styles.field}>
              <Text allowFontScaling={false} style={styles.label}>
                {FIELDS[key].label}
              </Text>
              <TextInput
                accessibilityLabel={FIELDS[key].label}
                placeholder={FIELDS[key].placeholder}
                value={form[key]}
                editable={!loading}
                maxLength={PROFILE_TEXT_MAX}
                onChangeText={(value) => {
                  // Cut here as well as by maxLength, so the state never holds more than the cap.
                  // The update builds on the previous form, which keeps the other fields.
                  setForm((old) => ({ ...old, [key]: value.slice(0, PROFILE_TEXT_MAX) }));
                  // Removes the message of the edited field only; the others stay until they are
                  // edited or all are cleared.
                  clearFieldError(key);
                }}
                {...(FIELDS[key].email ? { keyboardType: 'email-address' as const, autoCapitalize: 'none' as const } : {})}
                style={styles.input}
              />
              <FieldError message={errors[key]} />
            </View>
          ))}
          <View style={styles.buttons}>
            <Button text="Cancelar" color={Colors.GRAY} disabled={loading} onPress={cancel} style={styles.button} />
            <Button
              text={loading ? 'Guardando...' : 'Guardar'}
              accessibilityLabel="Guardar"
              color={Colors.PRIMARYCOLOR}
              disabled={loading}
              onPress={() => void save()}
              style={[styles.button, loading ? styles.busy : null]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 480, backgroundColor: Colors.WHITE, borderRadius: 12, padding: 18 },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR, marginBottom: 12, textAlign: 'center' },
  field: { marginBottom: 10 },
  label: { fontSize: 14, color: Colors.PRIMARYTEXTCOLOR, marginBottom: 4 },
  input: { minHeight: 44, borderWidth: 1, borderColor: Colors.DIVIDERCOLOR, borderRadius: 8, paddingHorizontal: 10, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, gap: 10 },
  button: { flex: 1 },
  busy: { opacity: 0.5 },
});

export default CompleteUserProfileModal;
