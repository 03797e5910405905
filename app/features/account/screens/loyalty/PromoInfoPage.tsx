/*
 * Renders a fixed question-and-answer text under a header whose title comes from the route params.
 * Nothing is fetched and there is no state; the one side effect is a screen-view event on mount.
 * An inner function draws the headings, so the three questions share one look.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { Colors } from '@/components/colors';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { screenView } from '../../phoneSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'PromoInfoPage'>;

/** Route "PromoInfoPage": the fixed text of the points promotion. */
export function PromoInfoPage({ navigation, route }: Props) {
  // The cast admits undefined and the optional chaining handles it: opened without params, the
  // screen still renders and the header gets an undefined name.
  const promoTitle = (route.params as { promoTitle?: string } | undefined)?.promoTitle;
  // The empty dependency list sends the event once per mount, not again when the params or the
  // header change.
  React.useEffect(() => {
    logEvent('screen_view', screenView('InformacionPromocion'));
  }, []);
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount its text.
  const question = (text: string) => (
    <CustomText fontSize={22} weight="Bold" color={Colors.ORANGE} style={styles.question}>
      {text}
    </CustomText>
  );
  return (
    <Container>
      <Header name={promoTitle} goBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.page}>
        {question('¿En que consiste?')}
        <CustomText fontSize={16}>
          La promocion acumula y gana te permite acumular 100 puntos por cada Bs. 200 en compras en toda nuestra cadena de farmacias kalumbera y al llegar a 700 puntos te regalaremos un vale.
        </CustomText>
        {question('¿Cuando empieza?')}
        <CustomText fontSize={16}>Comenzaras a acumular puntos desde el 01/01/2024</CustomText>
        {question('¿Cuando termina?')}
        <CustomText fontSize={16}>Tendras hasta el 01/05/2024 para acumular y llevarte la mayor cantidad de vales posibles.</CustomText>
        <CustomText fontSize={20} weight="Bold" color={Colors.PRIMARYCOLOR} style={styles.closing}>
          ¡No pierdas esta increible oportunidad!
        </CustomText>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 40 },
  question: { marginTop: 24, marginBottom: 8 },
  closing: { marginTop: 48 },
});

export default PromoInfoPage;
