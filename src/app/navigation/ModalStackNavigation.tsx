import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Screens, type ModalStackParamList } from './Screens';
import { StackNavigation } from './StackNavigation';

const Stack = createNativeStackNavigator<ModalStackParamList>();

/**
 * The root stack. Everything above the main stack is a modal page: it slides up from the
 * bottom over a transparent card, so the screen below stays visible around it.
 */
export function ModalStackNavigation() {
  return (
    <Stack.Navigator
      id="ModalStack"
      initialRouteName={Screens.MainStack}
      screenOptions={{
        headerShown: false,
        presentation: 'transparentModal',
        animation: 'slide_from_bottom',
        contentStyle: { backgroundColor: 'transparent' },
      }}
    >
      {/* The first route is the ground every modal page stands on. */}
      <Stack.Screen
        name={Screens.MainStack}
        component={StackNavigation}
        options={{ presentation: 'card', animation: 'none' }}
      />
    </Stack.Navigator>
  );
}
