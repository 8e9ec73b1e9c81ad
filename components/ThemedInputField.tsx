/*
 * Draws a text field whose text lives in the owner's state, not here. The owner's value is turned
 * into text on each render, and a change travels back through optional whitespace stripping and
 * the minimum check to the owner's setter. Losing the focus sends the shown text through the
 * stricter form of that check, then calls the leave handler. Around the input sit optional
 * controls to clear, copy and scan plus a free icon; the only state kept here is whether the
 * scanner is open.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { clipboard } from '../platform/clipboard';
import { showFlash } from '../services/presenter';
import { BarcodeModalComponent } from './BarcodeModalComponent';
import { Colors } from './Colors';
import { ThemedButton } from './ThemedButton';
import { hasGlyph, ThemedIcon, type IconGlyphs } from './ThemedIcon';
import { ThemedText } from './ThemedText';

export const COPIED_MESSAGE = 'In die Zwischenablage kopiert';

/** The value a field shows and the setter that receives every change. */
export interface InputState {
  /**
   * A number is accepted here, but `dispatch` always hands back a string, so an owner that stores
   * numbers has to convert the result itself.
   */
  value: string | number | null | undefined;
  /** Without it the field shows its value and changes nothing. */
  dispatch?: (next: string) => void;
}

/**
 * The glyph props inherited from IconGlyphs are collected by the rest parameter of the component.
 * A new prop added here must also be destructured there, or it ends up among the glyphs and is
 * spread into ThemedIcon.
 */
export interface ThemedInputFieldProps extends IconGlyphs {
  state: InputState;
  placeholder?: string;
  placeholderTextColor?: string;
  label?: string;
  underline?: boolean;
  /**
   * Also switches the minimum check: only 'number-pad' and 'numeric' apply `minValue`, while
   * 'decimal-pad', for example, passes the text on unchecked.
   */
  keyBoardType?: KeyboardTypeOptions;
  /** The autofill kind of the content ("username", "password", ...). */
  contentType?: NonNullable<TextInputProps['textContentType']>;
  secureText?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  scrollEnabled?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  enterKeyHint?: TextInputProps['enterKeyHint'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** Called when the field loses the focus, after `dispatch` has received the value. */
  onLeave?: () => void;
  /**
   * Applies to changes only. A value that the owner hands in with blanks is shown with them.
   */
  removeWhiteSpace?: boolean;
  /** A minimum for numeric input; 0 or none means no minimum. */
  minValue?: number;
  /**
   * Moves the glyph icon only; the clear, copy and scan controls stay to the right of the input.
   */
  iconLeft?: boolean;
  iconColor?: string;
  onIconPress?: () => void;
  /**
   * Takes effect only together with `onIconPress`; without a handler the icon is plain decoration.
   */
  iconAsButton?: boolean;
  iconActionDisabled?: boolean;
  cancellable?: boolean;
  copyable?: boolean;
  /**
   * Needs `onScan` as well, otherwise neither the scan control nor its modal is drawn.
   */
  scanner?: boolean;
  /** Receives a scanned code; the field does not write it into its value. */
  onScan?: (text: string) => void;
  /**
   * `style` reaches the text input itself, `containerStyle` the row with the icons, and
   * `outerContainer` the view that also holds the label.
   */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  outerContainer?: StyleProp<ViewStyle>;
  /**
   * The controls derive their own ids from it: "name" gives "name-icon", "name-clear", "name-copy"
   * and "name-scan". Without it they get none.
   */
  testID?: string;
}

/** The text a value shows as: a number as its decimal text, nothing as "". */
export function valueText(value: InputState['value']): string {
  // Tests for null and undefined rather than for falsy values, so that 0 shows as "0" and not as
  // an empty field.
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The minimum check of numeric fields. A number below the minimum becomes the minimum, with a
 * warning; a text that is no number becomes the minimum only when the user leaves the field.
 */
export function checkMin(
  text: string,
  leaving: boolean,
  keyBoardType?: KeyboardTypeOptions,
  minValue?: number,
): string {
  // A minimum of 0 counts as none here, so "-5" passes unchanged with `minValue` 0.
  if ((keyBoardType !== 'number-pad' && keyBoardType !== 'numeric') || !minValue) return text;
  const number = Number.parseFloat(text);
  // Text such as "" or "-" has to survive while typing, or the user could not empty the field to
  // enter another number. With a minimum of 5, "" stays "" until the field is left and then
  // becomes "5".
  if (Number.isNaN(number)) return leaving ? String(minValue) : text;
  // Runs on each change as well as on leaving: with a minimum of 5, typing "3" gives "5" and the
  // message at once, whereas "5" itself passes.
  if (number < minValue) {
    showFlash({ message: `Der Wert muss größer oder gleich ${minValue} sein`, type: 'warning' });
    return String(minValue);
  }
  return text;
}

/** The one text field of the app, bound to a value-and-setter pair. */
export function ThemedInputField({
  state,
  placeholder,
  placeholderTextColor = Colors.placeholderColor,
  label,
  underline = true,
  keyBoardType,
  contentType = 'none',
  secureText = false,
  multiline = false,
  numberOfLines = 1,
  scrollEnabled = true,
  editable = true,
  autoFocus = false,
  enterKeyHint,
  onSubmitEditing,
  onLeave,
  removeWhiteSpace = false,
  minValue,
  iconLeft = false,
  iconColor = Colors.tint,
  onIconPress,
  iconAsButton = false,
  iconActionDisabled = false,
  cancellable = false,
  copyable = false,
  scanner = false,
  onScan,
  style,
  containerStyle,
  outerContainer,
  testID,
  ...glyphs
}: ThemedInputFieldProps) {
  const input = useRef<TextInput>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Derived anew on each render. If the owner does not take over a dispatched text, the field goes
  // on showing the owner's value.
  const text = valueText(state.value);

  // Stripping comes before the minimum check so that the check and the owner see the same text: "
  // 7 " with `removeWhiteSpace` is checked and dispatched as "7". The pattern also removes tabs
  // and line breaks.
  const onChangeText = (typed: string) => {
    const stripped = removeWhiteSpace ? typed.replace(/\s/g, '') : typed;
    state.dispatch?.(checkMin(stripped, false, keyBoardType, minValue));
  };
  // Works on the text of the last render, not on the blur event, and dispatches even if nothing
  // was typed. `onLeave` must stay last, since it relies on the owner having received the final
  // value.
  const onBlur = () => {
    state.dispatch?.(checkMin(text, true, keyBoardType, minValue));
    onLeave?.();
  };

  // Hiding the keyboard counts as leaving the field.
  const keyboardDidHideCallback = useCallback(() => input.current?.blur(), []);
  // The callback reads only the ref and has no dependencies, so the field subscribes once per
  // mount. Removing the subscription keeps the listener from outliving the field.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', keyboardDidHideCallback);
    return () => subscription.remove();
  }, [keyboardDidHideCallback]);

  // Takes the same path as typing. Because this does not count as leaving, a numeric field with a
  // minimum stays empty until its blur.
  const onCancelPress = () => onChangeText('');
  const onCopyPress = () => {
    showFlash({ message: COPIED_MESSAGE, type: 'info', position: 'top' });
    void clipboard.setText(text);
  };
  const onScannerPress = () => setScannerOpen(true);

  // Built once and placed either before or after the input, depending on `iconLeft`.
  const icon = hasGlyph(glyphs) ? (
    <FieldIcon
      glyphs={glyphs}
      color={iconColor}
      onPress={onIconPress}
      asButton={iconAsButton}
      disabled={iconActionDisabled}
      testID={testID ? `${testID}-icon` : undefined}
    />
  ) : null;
  // One condition for both the control and the modal, so there is never a scan control without a
  // modal to open.
  const withScanner = scanner && Boolean(onScan);
  // The "nothing to fill" case is called 'none' in `textContentType` but 'off' in `autoComplete`.
  // Other kinds pass under the same name, and the cast means the compiler does not check that
  // `autoComplete` knows them.
  const autoComplete = (contentType === 'none' ? 'off' : contentType) as TextInputProps['autoComplete'];

  // Pressing the row anywhere outside its controls focuses the input, which makes the padding part
  // of the target. `accessible={false}` keeps the row from merging its children into one element,
  // so a screen reader still reaches the input and each control.
  return (
    <View style={outerContainer}>
      {label ? <ThemedText style={styles.label}>{label}</ThemedText> : null}
      <Pressable
        accessible={false}
        onPress={() => input.current?.focus()}
        style={[styles.row, underline && styles.underline, containerStyle]}
      >
        {iconLeft ? icon : null}
        <TextInput
          ref={input}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onBlur={onBlur}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          keyboardType={keyBoardType}
          textContentType={contentType}
          autoComplete={autoComplete}
          secureTextEntry={secureText}
          multiline={multiline}
          numberOfLines={numberOfLines}
          scrollEnabled={scrollEnabled}
          editable={editable}
          autoFocus={autoFocus}
          enterKeyHint={enterKeyHint}
          onSubmitEditing={onSubmitEditing}
          autoCapitalize="none"
          keyboardAppearance="light"
          style={[styles.text, { textAlignVertical: multiline ? 'top' : 'center' }, style]}
        />
        {cancellable && text !== '' ? (
          <IconAction
            faIcon="times-circle"
            color={iconColor}
            onPress={onCancelPress}
            label="Leeren"
            testID={testID ? `${testID}-clear` : undefined}
          />
        ) : null}
        {copyable ? (
          <IconAction
            faIcon="copy"
            color={iconColor}
            onPress={onCopyPress}
            label="Kopieren"
            testID={testID ? `${testID}-copy` : undefined}
          />
        ) : null}
        {iconLeft ? null : icon}
        {withScanner ? (
          <IconAction
            faIcon="barcode"
            color={iconColor}
            onPress={onScannerPress}
            label="Scannen"
            testID={testID ? `${testID}-scan` : undefined}
          />
        ) : null}
      </Pressable>
      {withScanner ? (
        <BarcodeModalComponent onScan={onScan} visibleModal={scannerOpen} setVisibleModal={setScannerOpen} />
      ) : null}
    </View>
  );
}

/**
 * The label is not drawn; it is the only name a screen reader gets for a control that consists of
 * an icon alone.
 */
function IconAction({
  faIcon,
  color,
  onPress,
  label,
  testID,
}: {
  faIcon: IconGlyphs['faIcon'];
  color: string;
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconBox}
      testID={testID}
    >
      <ThemedIcon faIcon={faIcon} size={25} color={color} />
    </TouchableOpacity>
  );
}

/**
 * Chooses one of three forms: handler plus `asButton` gives a ThemedButton, a handler alone a bare
 * touchable, and no handler a plain view. The test id goes to whichever form is drawn; `disabled`
 * matters only for the two that can be pressed.
 */
function FieldIcon({
  glyphs,
  color,
  onPress,
  asButton,
  disabled,
  testID,
}: {
  glyphs: IconGlyphs;
  color: string;
  onPress?: () => void;
  asButton: boolean;
  disabled: boolean;
  testID?: string;
}) {
  const drawn = <ThemedIcon {...glyphs} size={25} color={color} />;
  if (onPress && asButton) {
    return (
      <View style={styles.buttonBox}>
        <ThemedButton
          title={drawn}
          onPress={onPress}
          disabled={disabled}
          style={styles.iconButton}
          containerStyle={styles.iconButtonRow}
          testID={testID}
        />
      </View>
    );
  }
  if (onPress) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        disabled={disabled}
        style={styles.iconBox}
        testID={testID}
      >
        {drawn}
      </TouchableOpacity>
    );
  }
  // With no handler of its own, a press on this icon falls through to the surrounding row and
  // focuses the input.
  return (
    <View style={styles.iconBox} testID={testID}>
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15 },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  underline: { borderBottomWidth: 2, borderBottomColor: Colors.tint },
  // Without minWidth the browser keeps a field at least as wide as its own default size: in a
  // narrow box it reached under the control beside it.
  text: { flex: 1, minWidth: 0, fontSize: 18, padding: 5, minHeight: 50, color: Colors.text },
  iconBox: { width: 28, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  buttonBox: { marginLeft: 10 },
  iconButton: { flex: 0, minHeight: 40, paddingHorizontal: 10, paddingVertical: 6 },
  iconButtonRow: { width: 'auto', marginBottom: 0 },
});
