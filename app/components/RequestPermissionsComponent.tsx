/*
 * Shows a centred message and, unless switched off, a button under it that hands the press to the
 * owner; it asks the system for no permission itself. It keeps no state: whether the button is
 * busy or locked comes in as props on each render. The message size is given by name and looked up
 * in a small table.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export type PermissionTextSize = 'sm' | 'md' | 'lg' | 'xl';

const SIZES: Record<PermissionTextSize, number> = { sm: 14, md: 16, lg: 18, xl: 20 };

/**
 * Turns a size name into a font size: 'md' gives 16, while undefined, an empty string or an
 * unlisted name gives 20.
 */
export function permissionTextSize(size: string | undefined): number {
  // Only the table's own keys count; a plain lookup of 'toString' would find an inherited function
  // and return it as the size.
  return size && Object.prototype.hasOwnProperty.call(SIZES, size) ? SIZES[size as PermissionTextSize] : 20;
}

export interface RequestPermissionsComponentProps {
  message?: string;
  size?: PermissionTextSize | string;
  displayButton?: boolean;
  buttonText?: string;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
}

export function RequestPermissionsComponent({
  message,
  size,
  displayButton = true,
  buttonText = 'Continuar',
  onClick,
  loading = false,
  disabled = false,
}: RequestPermissionsComponentProps) {
  // Loading locks the button as well, so a second tap cannot call `onClick` while the owner is
  // still busy. The spinner then replaces the visible text, but the button keeps `buttonText` as
  // its accessible name.
  const blocked = disabled || loading;
  const fontSize = permissionTextSize(size);
  return (
    <View style={styles.area}>
      <Text allowFontScaling={false} style={[styles.message, { fontSize }]}>
        {message}
      </Text>
      {displayButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          accessibilityState={{ disabled: blocked, busy: loading }}
          disabled={blocked}
          onPress={() => onClick?.()}
          style={[styles.button, blocked && styles.blocked]}
        >
          {loading ? (
            <ActivityIndicator color="#FFF" testID="permission-spinner" />
          ) : (
            <Text allowFontScaling={false} style={styles.buttonText}>
              {buttonText}
            </Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontWeight: 'bold', textAlign: 'center', color: '#42424F' },
  button: {
    marginTop: 20,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: '#FF8A00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blocked: { opacity: 0.6 },
  buttonText: { color: '#FFF', fontWeight: 'bold', fontSize: 16 },
});

export default RequestPermissionsComponent;
