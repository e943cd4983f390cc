/*
 * Checks the button's width, its two looks, and its presses. Looks are read from flattened styles,
 * so a test sees the merged result whichever style in the array supplied a value.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Button from './Button';
import ElevatedView from './ElevatedView';
import { colors, WINDOW_WIDTH } from '../utils/constants';

/**
 * The box is found by component type because the size and colours are set on ElevatedView, not on
 * the touchable around it.
 */
const boxStyle = () => StyleSheet.flatten(screen.UNSAFE_getByType(ElevatedView).props.style);
const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('Button', () => {
  // Both undefined and 0 are falsy and fall back to the window width less 60; 150 is used as it
  // stands.
  it.each([
    ['absent', undefined, WINDOW_WIDTH - 60],
    ['0', 0, WINDOW_WIDTH - 60],
    ['given', 150, 150],
  ])('width when btnWidth is %s', (_case, btnWidth, width) => {
    render(
      <Button type="normal" buttonTxt="Login" onButtonPress={jest.fn()} btnWidth={btnWidth} />,
    );
    expect(boxStyle()).toMatchObject({ width, height: 64, borderRadius: 10 });
  });

  // The last column is the opacity while pressed: the filled button dims to 0.9, the outlined one
  // stays at 1.
  it.each([
    ['normal', { backgroundColor: colors.purple }, colors.appBackground, 0.9],
    [
      'line button',
      { backgroundColor: colors.appBackground, borderColor: colors.purple, borderWidth: 1 },
      colors.purple,
      1,
    ],
  ])('"%s" variant look', (type, box, labelColor, pressedOpacity) => {
    render(<Button type={type} buttonTxt="Yes" onButtonPress={jest.fn()} />);
    expect(boxStyle()).toMatchObject(box);
    expect(labelStyle('Yes')).toMatchObject({
      color: labelColor,
      fontFamily: 'CentraNo2-Medium',
      fontSize: 20,
      lineHeight: 26,
    });
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(pressedOpacity);
  });

  it('runs onButtonPress on a press', () => {
    const onPress = jest.fn();
    render(<Button type="normal" buttonTxt="Submit" onButtonPress={onPress} />);
    fireEvent.press(screen.getByText('Submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses when disabled and looks the same as enabled', () => {
    const onPress = jest.fn();
    const enabled = render(<Button type="normal" buttonTxt="Save" onButtonPress={jest.fn()} />);
    // The enabled look is captured before unmounting, because the screen queries read the latest
    // render from then on.
    const enabledLook = [
      boxStyle(),
      labelStyle('Save'),
      StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style),
    ];
    enabled.unmount();

    render(<Button type="normal" buttonTxt="Save" onButtonPress={onPress} btnDisable />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
    expect([
      boxStyle(),
      labelStyle('Save'),
      StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style),
    ]).toEqual(enabledLook);
    // The touchable could fade the whole button without changing the inner styles, so its own
    // opacity is checked too. No opacity set counts as 1.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)?.opacity ?? 1).toBe(1);
  });
});
