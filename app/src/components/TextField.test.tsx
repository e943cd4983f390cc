/*
 * Checks TextField through the props it gives the underlying input and through the events that
 * input fires. The tests cover the keyboard's submit key, the label that appears once there is
 * text, the eye that masks a password, and the advice line. Where behaviour depends on changing
 * state, a small component inside the test holds that state.
 */
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../utils/constants';
import TextField from './TextField';

describe('TextField', () => {
  it("chains to the next field with the keyboard's next key, and says done without one", () => {
    const onNext = jest.fn();
    render(
      <>
        <TextField placeholder="First" onNext={onNext} submitBehavior="blurAndSubmit" />
        <TextField placeholder="Last" submitBehavior="blurAndSubmit" />
      </>,
    );
    const first = screen.getByPlaceholderText('First');
    // onNext overrides the caller's submitBehavior: 'submit' fires the event without blurring, so
    // the keyboard needn't close between fields.
    expect(first.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    fireEvent(first, 'submitEditing');
    expect(onNext).toHaveBeenCalledTimes(1);
    // Without onNext the caller's own submitBehavior is kept.
    expect(screen.getByPlaceholderText('Last').props).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
    });
  });

  it('sends the form with Enter in the last field, on one line or several', () => {
    const onSubmit = jest.fn();
    render(
      <>
        <TextField placeholder="Shop" onSubmit={onSubmit} />
        <TextField placeholder="Comment" multiline onSubmit={onSubmit} />
      </>,
    );
    for (const placeholder of ['Shop', 'Comment']) {
      const field = screen.getByPlaceholderText(placeholder);
      // The browser's multi-line box sends on Enter only when it blurs on it.
      expect(field.props).toMatchObject({ returnKeyType: 'go', blurOnSubmit: true });
      fireEvent(field, 'submitEditing');
    }
    // One mock serves both fields, so two calls mean one from each.
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('keeps its label shown once typed in, and is named by it throughout', () => {
    // Created outside the component, so the same ref object lasts through every re-render.
    const input = React.createRef<TextInput>();
    function Named() {
      const [value, setValue] = useState('');
      return (
        <TextField
          inputRef={input}
          placeholder="Enter Password"
          label="Password"
          value={value}
          onChangeText={setValue}
          eye={{ isMasked: true, onPress: () => undefined, label: 'password' }}
        />
      );
    }
    render(<Named />);
    // Kept before typing, to compare with the instance mounted after the label has appeared.
    const typedInto = input.current;
    const field = () => screen.getByPlaceholderText('Enter Password');
    expect(field().props.accessibilityLabel).toBe('Password');
    // The label is hidden from screen readers, so a default query would miss it and the null
    // checks would prove nothing.
    const shownLabel = () => screen.queryByText('Password', { includeHiddenElements: true });
    expect(shownLabel()).toBeNull();
    fireEvent.changeText(field(), 'Secret123');
    // Shown for the eye only: the screen reader has the field's own name.
    expect(shownLabel()?.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no',
    });
    expect(field().props.accessibilityLabel).toBe('Password');
    // The same input as before: one mounted anew would have lost the focus.
    expect(input.current).toBe(typedInto);
    // Clearing the text takes the label away again, as the placeholder is then back in view.
    fireEvent.changeText(field(), '');
    expect(shownLabel()).toBeNull();
  });

  it('shows and hides the text with its eye', () => {
    // The eye only reports the press; the caller owns isMasked and must flip it.
    function Password() {
      const [isMasked, setIsMasked] = useState(true);
      return (
        <TextField
          placeholder="Password"
          eye={{ isMasked, onPress: () => setIsMasked((masked) => !masked), label: 'password' }}
        />
      );
    }
    render(<Password />);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    // The button is named for what a press will do, not for the current state: 'Show' while
    // masked, 'Hide' once visible.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ source: images.eye })).toBeTruthy();
  });

  // The empty text and null differ: '' still takes up a line, while null and undefined render
  // none, so a plain truthiness test in the component would break the second case.
  it.each([
    ['a message', 'Please enter valid email', 1],
    ['the empty text, as a blank line', '', 1],
    ['null', null, 0],
    ['undefined', undefined, 0],
  ])('shows a line of advice for %s', (_name, message, lines) => {
    render(<TextField placeholder="Email" message={message} messageStyle={{ color: 'red' }} />);
    // The red colour marks the advice line. Comparing the type with Text counts the component once
    // and leaves out the host node beneath it. The style is read unflattened, so the line is found
    // only while messageStyle reaches it as a plain object.
    const advice = screen.UNSAFE_root.findAll(
      (node) => node.type === Text && node.props.style?.color === 'red',
    );
    expect(advice.map((node) => node.props.children)).toEqual(lines ? [message] : []);
  });
});
