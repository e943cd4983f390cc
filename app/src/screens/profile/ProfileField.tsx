import React from 'react';
import {
  Image,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { configureFonts, TextInput } from 'react-native-paper';
import { colors, fonts, images } from '../../utils/constants';
import styles from './ProfileField.styles';

export type ProfileFieldHandle = NativeTextInput;

// The outlined field draws its label and its text in the theme's face, whatever `style` says.
const fieldTheme = { fonts: configureFonts({ config: { fontFamily: fonts.book } }) };

export type ProfileFieldProps = {
  label: string;
  value: string;
  /** Without it the field takes no input. */
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** Shown right-aligned under the field while not empty. */
  message?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The eye icon at the right: `isMasked` picks its picture, `onEyePress` flips it. */
  eye?: { isMasked: boolean; onEyePress: () => void };
  secureTextEntry?: boolean;
  showSoftInputOnFocus?: boolean;
  /** Run by Enter (the keyboard's go key): the form's own save. */
  onSubmit?: () => void;
  testID?: string;
  inputRef?: React.RefObject<ProfileFieldHandle | null>;
};

// An outlined field with a floating label, as both profile screens draw their fields.
export default function ProfileField({
  label,
  value,
  onChangeText,
  onFocus,
  message,
  keyboardType,
  maxLength,
  autoCapitalize,
  eye,
  secureTextEntry,
  showSoftInputOnFocus,
  onSubmit,
  testID,
  inputRef,
}: ProfileFieldProps) {
  const isEditable = onChangeText !== undefined;
  const eyeIcon = eye ? (
    <TextInput.Icon
      accessibilityLabel={eye.isMasked ? `Show ${label}` : `Hide ${label}`}
      testID={testID ? `${testID}-eye` : undefined}
      forceTextInputFocus={false}
      onPress={eye.onEyePress}
      icon={() => (
        <Image
          source={eye.isMasked ? images.eyeSlash : images.eye}
          style={styles.eye}
          testID={testID ? `${testID}-eye-image` : undefined}
        />
      )}
    />
  ) : undefined;

  return (
    <View style={styles.wrapper}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        testID={testID}
        value={value}
        editable={isEditable}
        onChangeText={onChangeText}
        onFocus={onFocus}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        secureTextEntry={secureTextEntry}
        showSoftInputOnFocus={showSoftInputOnFocus}
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit}
        right={eyeIcon}
        style={styles.input}
        outlineStyle={styles.outline}
        outlineColor={colors.darkGrey}
        activeOutlineColor={colors.purple}
        textColor={colors.black}
        theme={fieldTheme}
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}
