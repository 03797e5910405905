/*
 * Draws the form that creates an empty shopping list from a name and a colour. Saving goes through
 * guardar, which refuses an empty name with a toast, locks itself and dispatches the create
 * action. The action's callback then decides: a failure unlocks the form for another try, while a
 * success logs the event, goes back and reloads the lists.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { callToast, Container, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Button } from '@/components/form';
import { Header } from '@/components/Header';
import { TextInput } from '@/components/TextInput';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { addMyShoppingListAction, getMyShoppingListAction } from '../actions';
import { ShoppingListColors } from '../colors';
import { ColorPicker } from '../components/ColorPicker';

type Nav = { goBack: () => void };

export const MSG_NOMBRE_VACIO = 'Debes colocar el nombre de la lista';
/** The name field's length; a pasted name is cut to it as typed. */
export const NOMBRE_MAX = 80;

/** "Añadir Lista": an empty list from a name and a colour, then back to where it was opened. */
export function AddMyShoppingList({ navigation }: { navigation: Nav }) {
  const dispatch = useAppDispatch();
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const [name, setName] = useState('');
  // The first colour is chosen from the start, so guardar has a colour to send without checking
  // for one.
  const [color, setColor] = useState<string>(ShoppingListColors[0] as string);
  const [toastData, setToastData] = useState<ToastDataState>(false);
  // Held in a ref too: a second press in the same frame must see the first.
  const bloquear = useRef(false);
  useDisableBackButton();

  // The empty dependency list logs the view once per mount, not at every redraw while the name is
  // typed.
  useEffect(() => {
    logEvent('screen_view', screenView('formularioListaCompra'));
  }, []);

  const guardar = () => {
    if (bloquear.current) return;
    // This check comes before the lock is taken, so after the toast the user can fill in the name
    // and press again.
    if (name === '') {
      callToast({ isrender: true, type: 'danger', content: MSG_NOMBRE_VACIO }, setToastData, 2000);
      return;
    }
    // Set before the dispatch, so a press during the request returns at once. After a success it
    // stays set, and a press while the screen is closing cannot create a second list.
    bloquear.current = true;
    // One object feeds both the request and the event, so what is logged is exactly what was sent.
    const sent = { Descripcion: name, Color: color };
    dispatch(
      addMyShoppingListAction({ ...sent, Productos: [] }, (ok) => {
        // The form keeps its name and colour after a refusal. The reason is shown by the action's
        // own alert, so nothing is reported here.
        if (!ok) {
          bloquear.current = false;
          return;
        }
        // The callback receives only a success flag and no id for the new list, so the event
        // carries 0.
        logEvent('crearListaCompra', { idListaCompra: 0, screen: 'formularioListaCompra', description: sent.Descripcion, color: sent.Color });
        navigation.goBack();
        // Reloads the lists so that the new one appears on the screen returned to. With no market
        // selected, Number(undefined) is NaN and the fallback sends branch 0.
        dispatch(getMyShoppingListAction(Number(marketSelected?.IdSucursal) || 0));
      }),
    );
  };

  return (
    <View style={styles.screen} accessibilityLabel="Pantalla AddMyShoppingList">
      <Container toastData={toastData}>
        <Header name="Añadir Lista" goBack={() => navigation.goBack()} />
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}>
          <TextInput
            value={name}
            onChangeText={(t) => setName(t.slice(0, NOMBRE_MAX))}
            placeholder="Crear el nombre"
            placeholderTextColor={Colors.GRAY}
            autoCorrect={false}
            maxLength={NOMBRE_MAX}
            accessibilityLabel="Crear el nombre"
            style={styles.input}
          />
          <CustomText fontSize={15} align="left" style={styles.label}>
            Seleccione color
          </CustomText>
          <ColorPicker colors={ShoppingListColors} value={color} onColorChange={setColor} />
          <Button text="Guardar" accessibilityLabel="Guardar" color={Colors.PRIMARYCOLOR} onPress={guardar} style={styles.save} />
        </ScrollView>
      </Container>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  input: { borderWidth: 1, borderColor: '#cfcfcf', borderRadius: 8, minHeight: 48, paddingHorizontal: 12, fontSize: 16, color: Colors.BLACK },
  label: { marginTop: 16, marginBottom: 8 },
  save: { marginTop: 20, marginBottom: 30 },
});

export default AddMyShoppingList;
