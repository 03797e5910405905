import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HIT_SLOP } from '@/core/constants';
import { Colors } from './colors';
import { dialogLayer, popupBoxName } from './a11yRoles';

export type NotificationKind = 'success' | 'error' | 'warning' | 'default' | 'info';

/** The default title and the colour of each kind of notice. */
export const NOTIFICATION_KINDS: Readonly<Record<NotificationKind, { title: string; color: string }>> = Object.freeze({
  success: { title: 'Éxito', color: '#4CAF50' },
  error: { title: 'Error', color: '#F44336' },
  warning: { title: 'Alerta', color: '#FF9800' },
  default: { title: 'Notificación', color: '#B0BEC5' },
  info: { title: 'Información', color: '#2196F3' },
});

export interface CustomModalNotificationProps {
  open: boolean;
  message?: string;
  onClose: () => void;
  type?: NotificationKind;
  /** An empty title shows the kind's own. */
  title?: string;
}

/**
 * A notice over its host, dimmed: a band with the title, the message and "Cerrar". It is drawn
 * inside the host (the scanner popup) rather than as a popup of its own: a popup opened over
 * another leaves the lower one a nameless box to a screen reader. The host's back key closes it.
 */
export function CustomModalNotification({ open, message, onClose, type = 'success', title }: CustomModalNotificationProps) {
  const kind = NOTIFICATION_KINDS[type] ?? NOTIFICATION_KINDS.default;
  const heading = title ? title : kind.title;
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal {...dialogLayer(heading, true)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" {...popupBoxName(heading)}>
          <View style={[styles.band, { backgroundColor: kind.color }]}>
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
              {heading}
            </Text>
          </View>
          <Text allowFontScaling={false} style={styles.message}>
            {message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={HIT_SLOP}
            onPress={onClose}
            style={[styles.button, { backgroundColor: kind.color }]}
          >
            <Text allowFontScaling={false} style={styles.buttonText}>
              Cerrar
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', backgroundColor: Colors.WHITE, borderRadius: 12, overflow: 'hidden', paddingBottom: 16 },
  band: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { color: Colors.WHITE, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { color: Colors.BLACK, fontSize: 16, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  button: { alignSelf: 'center', minWidth: 120, minHeight: 44, borderRadius: 10, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
});

export default CustomModalNotification;
