/*
 * Supplies pressable icons for a navigation header: one toggles the drawer, one navigates to the
 * payer selection and one runs a callback for going back. They share the pressed look, icon size
 * and tint. The first two act on a navigation object passed in as a prop, while the back button
 * knows nothing of navigation and leaves the action to its caller.
 */
import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MainRouteNames } from '../navigation/MainRouteNames';
import { Colors } from './Colors';
import { ICON_FONT_SIZE } from './Layout';
import { ThemedIcon } from './ThemedIcon';
import { ThemedText } from './ThemedText';

/** What the header buttons need of any navigator's navigation object. */
export interface HeaderNavigation {
  /**
   * Kept to two methods, so that a navigation object of any navigator type, or a plain object in a
   * test, fits.
   */
  dispatch(action: NavigationAction): void;
  navigate(name: string, params?: object): void;
}

/**
 * Pressable calls this with its press state and applies the result, which dims the button to half
 * while a finger is on it.
 */
const pressedStyle = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.5 : 1 });

/** Opens the drawer, or closes it when it is open. */
export function ThemedOpenDrawerHeader({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menü"
      testID="open-drawer"
      style={pressedStyle}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <ThemedIcon macIcon="menu" size={ICON_FONT_SIZE} color={Colors.tint} />
    </Pressable>
  );
}

/** Opens the global payer selection. Takes a wrapper whose field `navigation` is the one to use. */
export function ThemedPayerSelectionHeader({ navigation }: { navigation: { navigation: HeaderNavigation } }) {
  // Note the two levels below: passing the navigation object itself, without the wrapper, would
  // leave the inner `navigation` undefined and make the press throw.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kostenträger"
      testID="payer-selection"
      style={pressedStyle}
      onPress={() => navigation.navigation.navigate(MainRouteNames.PAYER_SELECTION)}
    >
      <ThemedIcon fa5Icon="hand-holding-usd" size={ICON_FONT_SIZE} color={Colors.tint} />
    </Pressable>
  );
}

/**
 * Without `onPress` the button is still drawn, but a press does nothing; without `text`, or with
 * an empty one, the arrow stands alone.
 */
export function ThemedBackHeader({ onPress, text }: { onPress?: () => void; text?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Zurück"
      testID="back"
      style={pressedStyle}
      onPress={onPress}
    >
      <View style={styles.row}>
        <ThemedIcon maIcon="arrow-back" size={ICON_FONT_SIZE} color={Colors.tint} />
        {text ? <ThemedText>{text}</ThemedText> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
