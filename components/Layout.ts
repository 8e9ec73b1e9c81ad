import { Dimensions, Platform, type ViewStyle } from 'react-native';

// Read once at start: turning the device does not change them.
export const WIDTH = Dimensions.get('window').width;
export const SCREEN_WIDTH = Dimensions.get('screen').width;

/** Size of the icons in screen headers. */
export const ICON_FONT_SIZE = 28;
/** Gap between the icons of the process editor's header. */
export const ICON_SEPARATOR = 16;

/** Header container insets that differ by operating system; the browser build looks like Android. */
export const OSHeaderDiff: { headerLeftContainerStyle?: ViewStyle; headerRightContainerStyle?: ViewStyle } =
  Platform.OS === 'android' || Platform.OS === 'web'
    ? {
        headerLeftContainerStyle: { paddingLeft: 16, marginBottom: 1 },
        headerRightContainerStyle: { paddingRight: 16, marginBottom: 1 },
      }
    : {};
