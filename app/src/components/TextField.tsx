import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts, fontScale, heightScale, images } from '../utils/constants';
import { TAP_TARGET } from './commonStyles';

export type TextFieldProps = TextInputProps & {
  inputRef?: React.Ref<TextInput>;
  /** Run by the keyboard's next key (the next field's focus); without it the key says "done". */
  onNext?: () => void;
  /** Run by Enter (the keyboard's go key) in the form's last field: the form's own send. */
  onSubmit?: () => void;
  /**
   * The field's name. The screen reader reads it, and once something is typed (and the placeholder
   * is gone) it stays shown small at the top of the field.
   */
  label?: string;
  /** The eye at the right that shows or hides the text; the field then sits in `rowStyle`. */
  eye?: { isMasked: boolean; onPress: () => void; label: string; style?: StyleProp<ImageStyle> };
  /** A picture at the right inside the row (the sign-in e-mail's envelope); needs `rowStyle`. */
  trailing?: React.ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
  /** A line of advice under the field; null or undefined shows none, the empty text a blank line. */
  message?: string | null;
  messageStyle?: StyleProp<TextStyle>;
};

// Room the shown label takes at the top of the field, so typed text sits below it.
const LABEL_ROOM = heightScale(18);

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' ? value : fallback;

/** A text field as every form draws it: the app's placeholder colour, next-field chaining, advice. */
export default function TextField({
  inputRef,
  onNext,
  onSubmit,
  label,
  eye,
  trailing,
  rowStyle,
  message,
  messageStyle,
  ...input
}: TextFieldProps) {
  const isLabelShown = label !== undefined && (input.value ?? '') !== '';
  const keys = onNext
    ? { returnKeyType: 'next' as const, submitBehavior: 'submit' as const, onSubmitEditing: onNext }
    : onSubmit
      ? {
          returnKeyType: 'go' as const,
          submitBehavior: 'blurAndSubmit' as const,
          // The browser's multi-line box only sends on Enter when told to blur on it.
          blurOnSubmit: true,
          onSubmitEditing: onSubmit,
        }
      : null;
  const field = (
    <TextInput
      ref={inputRef}
      placeholderTextColor={colors.darkGrey}
      returnKeyType="done"
      accessibilityLabel={label}
      {...input}
      {...keys}
      style={isLabelShown ? [input.style, { paddingTop: LABEL_ROOM }] : input.style}
      secureTextEntry={eye ? eye.isMasked : input.secureTextEntry}
    />
  );
  const isRow = eye !== undefined || trailing !== undefined;
  const box = isRow ? (
    <View style={rowStyle}>
      {field}
      {trailing}
      {eye ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={eye.isMasked ? `Show ${eye.label}` : `Hide ${eye.label}`}
          style={TAP_TARGET}
          onPress={eye.onPress}
        >
          <Image source={eye.isMasked ? images.eyeSlash : images.eye} style={eye.style} />
        </TouchableOpacity>
      ) : null}
    </View>
  ) : (
    field
  );
  let shown = box;
  // With a label the field always sits in the same wrapper: a wrapper that came with the first
  // typed letter would mount the input anew and take the focus (and the keyboard) away.
  if (label !== undefined) {
    const outer = StyleSheet.flatten(isRow ? rowStyle : input.style) ?? {};
    const inner = StyleSheet.flatten(input.style) ?? {};
    const left = numberOr(inner.paddingLeft, numberOr(inner.paddingHorizontal, 0));
    shown = (
      <View>
        {box}
        {/* The field itself carries the name for the screen reader; this is only for the eye. */}
        {isLabelShown ? (
          <Text
            style={[styles.label, { top: numberOr(outer.marginTop, 0) + heightScale(6), left }]}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no"
          >
            {label}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <>
      {shown}
      {message !== null && message !== undefined ? (
        <Text style={messageStyle}>{message}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    fontFamily: fonts.book,
    fontSize: fontScale(11),
    color: colors.purple,
  },
});
