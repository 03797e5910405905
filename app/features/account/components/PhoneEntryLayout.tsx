/*
 * Renders the phone step of the sign-in: a number field with a country prefix list, and one button
 * for each channel that can deliver the code. Without a prefix list, a modal notice takes the
 * place of the whole form. What the customer types goes up through the change handlers, and the
 * caller's answer comes back as props such as `isComplete`, `btn` and `blockear`. A press first
 * passes through `verifyBeforeAction`, whose callback then calls `sendPhoneNumber` with the
 * channel's code and the captcha's values.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { faCommentSms } from '@fortawesome/free-solid-svg-icons/faCommentSms';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { Loader } from '@/components/Loader';
import { PhoneComponent, type PhoneValue } from '@/components/phone';
import type { PrefijosState } from '../slices';
import { useCaptcha, type CaptchaDemand } from '../captcha/useCaptcha';
import { TipoEnvioAcceso } from '../services';
import { dialogName } from '@/components/a11yRoles';

/**
 * `tipo` is the `code` of the pressed entry in `CHANNELS`; the other three arguments come from the
 * captcha callback in this same order. The promise is handed back to `verifyBeforeAction`, so a
 * `CaptchaDemand` reaches the captcha hook and not this component.
 */
export type SendPhoneNumber = (
  tipo: number,
  token: string,
  version: number,
  showErrors?: boolean,
) => Promise<CaptchaDemand | null | undefined | void>;

export interface PhoneEntryLayoutProps {
  /**
   * Undefined, or a state whose `data` is missing, brings up the no-connection notice. An empty
   * array is truthy in JavaScript, so it still shows the form.
   */
  prefijos: PrefijosState | undefined;
  changePhoneNumber: (value: PhoneValue) => void;
  onChangeCountryCode: (dialCode: string) => void;
  sendPhoneNumber: SendPhoneNumber;
  /**
   * Decided by the caller: nothing here checks the number itself. While false, the channel buttons
   * stay visible but disabled.
   */
  isComplete: boolean;
  /**
   * Codes of the channels to offer. Their order has no effect, and anything that is not an array
   * offers no channel.
   */
  btn: number[] | undefined;
  /** A code was already sent: the channel buttons are hidden and the number is locked. */
  codigoAcceso?: boolean;
  /** A send is running. */
  blockear?: boolean;
  phoneNumber?: string;
  /** Loads the prefix list again: the no-connection notice's "Reintentar". */
  reloadPrefixes?: () => void;
}

/**
 * The order here is the order on screen, because the render filters this list by `btn`. With `btn`
 * as [SMS, WHATSAPP], WhatsApp is still drawn first; a code in `btn` without an entry here draws
 * nothing.
 */
const CHANNELS: { code: number; text: string; icon: IconDefinition; color: string }[] = [
  { code: TipoEnvioAcceso.WHATSAPP, text: 'Recibir código por WhatsApp', icon: faWhatsapp, color: '#25D366' },
  { code: TipoEnvioAcceso.SMS, text: 'Recibir código SMS', icon: faCommentSms, color: Colors.PRIMARYCOLOR },
];

/** Number and channel buttons of the phone sign-in; every send goes through the captcha. */
export function PhoneEntryLayout({
  prefijos,
  changePhoneNumber,
  onChangeCountryCode,
  sendPhoneNumber,
  isComplete,
  btn,
  codigoAcceso = false,
  blockear = false,
  phoneNumber = '',
  reloadPrefixes,
}: PhoneEntryLayoutProps) {
  // Called before the early return below because React needs the same hooks on every render; the
  // list can arrive between two renders of the same component.
  const { verifyBeforeAction, RecaptchaComponent, isCaptchaRunning } = useCaptcha('login');
  const list = prefijos?.data;

  if (!prefijos || !list) {
    // `onRequestClose` does nothing, so Android's back button cannot dismiss the notice: it goes
    // away when a render receives a list. `RecaptchaComponent` is not mounted in this branch.
    return (
      <Modal {...dialogName('Sin conexión')} visible transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.dim}>
          <View style={styles.notice} accessibilityRole="alert">
            <FaGlyph icon={faWifi} size={40} color={Colors.RED} />
            <CustomText fontSize={16} style={styles.noticeText}>
              Prueba revisando tu conexión a internet o intente más tarde
            </CustomText>
            {reloadPrefixes ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={reloadPrefixes} style={styles.retry}>
                <CustomText fontSize={16} weight="Medium" color={Colors.WHITE}>
                  Reintentar
                </CustomText>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Modal>
    );
  }

  // Keeps `includes` below from running on undefined.
  const channels = Array.isArray(btn) ? btn : [];
  return (
    <View>
      <PhoneComponent
        placeholder="Escribe tu número"
        countries={list}
        defaultValue={phoneNumber}
        editableText={!codigoAcceso || blockear}
        onChangeText={changePhoneNumber}
        onChangeCountryCode={onChangeCountryCode}
      />
      {blockear ? (
        <View style={styles.loader}>
          <Loader size={30} />
        </View>
      ) : !codigoAcceso ? (
        CHANNELS.filter((c) => channels.includes(c.code)).map((c) => {
          // A running captcha disables every channel, so a second press cannot begin another check
          // meanwhile. The one value drives the press, the accessibility state and the colours,
          // which keeps them in agreement.
          const enabled = isComplete && !blockear && !isCaptchaRunning;
          return (
            <Pressable
              key={c.code}
              accessibilityRole="button"
              accessibilityLabel={c.text}
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={() => verifyBeforeAction((token, version, flag) => sendPhoneNumber(c.code, token, version, flag))}
              style={[styles.button, { backgroundColor: enabled ? c.color : Colors.GRAYDARK }]}
            >
              <FaGlyph icon={c.icon} size={22} color={enabled ? Colors.WHITE : Colors.DARK} />
              <CustomText fontSize={16} weight="Medium" color={enabled ? Colors.WHITE : Colors.DARK} style={styles.buttonText}>
                {c.text}
              </CustomText>
            </Pressable>
          );
        })
      ) : null}
      {RecaptchaComponent}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { backgroundColor: Colors.WHITE, borderRadius: 10, padding: 24, alignItems: 'center', gap: 16 },
  noticeText: { marginTop: 12 },
  retry: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.PRIMARYORANGECOLOR,
  },
  loader: { alignItems: 'center', marginTop: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 24,
    marginTop: 16,
    paddingHorizontal: 16,
  },
  buttonText: { marginLeft: 10 },
});

export default PhoneEntryLayout;
