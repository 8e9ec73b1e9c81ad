import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Colors } from '../components/Colors';
import { OSHeaderDiff } from '../components/Layout';

/**
 * What every stack with a header shares. On the device the native toolbar insets its buttons; in
 * the browser the stack draws a JavaScript header, which takes the container insets instead.
 */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  title: '',
  animation: 'fade',
  headerTintColor: Colors.tint,
  ...(Platform.OS === 'web' ? (OSHeaderDiff as NativeStackNavigationOptions) : {}),
};
