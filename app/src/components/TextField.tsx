import React from 'react';
import {
  Image,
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
import { colors, images } from '../utils/constants';

export type TextFieldProps = TextInputProps & {
  inputRef?: React.Ref<TextInput>;
  /** Run by the keyboard's next key (the next field's focus); without it the key says "done". */
  onNext?: () => void;
  /** The eye at the right that shows or hides the text; the field then sits in `rowStyle`. */
  eye?: { isMasked: boolean; onPress: () => void; label: string; style?: StyleProp<ImageStyle> };
  rowStyle?: StyleProp<ViewStyle>;
  /** A line of advice under the field; null or undefined shows none, the empty text a blank line. */
  message?: string | null;
  messageStyle?: StyleProp<TextStyle>;
};

/** A text field as every form draws it: the app's placeholder colour, next-field chaining, advice. */
export default function TextField({
  inputRef,
  onNext,
  eye,
  rowStyle,
  message,
  messageStyle,
  ...input
}: TextFieldProps) {
  const field = (
    <TextInput
      ref={inputRef}
      placeholderTextColor={colors.darkGrey}
      returnKeyType={onNext ? 'next' : 'done'}
      {...input}
      {...(onNext ? { submitBehavior: 'submit' as const, onSubmitEditing: onNext } : null)}
      secureTextEntry={eye ? eye.isMasked : input.secureTextEntry}
    />
  );
  return (
    <>
      {eye ? (
        <View style={rowStyle}>
          {field}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={eye.isMasked ? `Show ${eye.label}` : `Hide ${eye.label}`}
            onPress={eye.onPress}
          >
            <Image source={eye.isMasked ? images.eyeSlash : images.eye} style={eye.style} />
          </TouchableOpacity>
        </View>
      ) : (
        field
      )}
      {message !== null && message !== undefined ? (
        <Text style={messageStyle}>{message}</Text>
      ) : null}
    </>
  );
}
