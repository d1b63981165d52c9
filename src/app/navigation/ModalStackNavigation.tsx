import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Screens, type ModalStackParamList } from '../../navigation/Screens';
import { StackNavigation } from './StackNavigation';
import { useScreenComponents } from './useScreenComponents';

const Stack = createNativeStackNavigator<ModalStackParamList>();

const DIMMED_OPACITY = 0.6;
const DIM_DURATION = 350;

/**
 * The main stack with the dimming layer of the modal pages: it darkens while a modal page
 * slides up over the main stack and clears when the page is gone. It lies on the main
 * stack, not on the page, so it stays put while the page moves.
 */
function MainStackScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: DIM_DURATION,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const offBlur = navigation.addListener('blur', () => fade(DIMMED_OPACITY));
    const offFocus = navigation.addListener('focus', () => fade(0));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, opacity]);
  return (
    <View style={styles.fill}>
      <StackNavigation />
      <Animated.View pointerEvents="none" style={[styles.dim, { opacity }]} />
    </View>
  );
}

/**
 * The root stack. Everything above the main stack is a modal page: it slides up from the
 * bottom over a transparent card, so the screen below stays visible around it.
 */
export function ModalStackNavigation() {
  const screens = useScreenComponents();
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
        component={MainStackScreen}
        options={{ presentation: 'card', animation: 'none' }}
      />
      <Stack.Screen name={Screens.Changelog} component={screens.Changelog} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
});
