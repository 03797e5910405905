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
      UNSTABLE_router={navigateOrReturn}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // The library pairs a screen with its route only for one name at a time, not for names
          // in a loop; SCREENS holds each route's own screen (checked in screens.ts).
          component={SCREENS[name] as React.ComponentType<object>}
          options={name === 'SelectMarket' ? { gestureEnabled: false } : undefined}
          getId={name === 'SeccionProduct' ? ({ params }) => seccionProductId(params) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

export default RootStack;
