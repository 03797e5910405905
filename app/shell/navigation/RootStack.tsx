import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTE_NAMES, seccionProductId, type RootStackParamList } from '@/core/navigation/routeNames';
import { SCREENS } from './screens';
import { navigateOrReturn } from '@/core/navigation/router';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={navigateOrReturn as any}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={name === 'SelectMarket' ? { gestureEnabled: false } : undefined}
          getId={name === 'SeccionProduct' ? ({ params }) => seccionProductId(params) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

export default RootStack;
