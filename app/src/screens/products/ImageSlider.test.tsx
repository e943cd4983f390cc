/*
 * Checks that the slider turns pages by key and by screen reader action, reading the position from
 * the accessibility label and the highlighted dot.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { colors } from '../../utils/constants';
import ImageSlider from './ImageSlider';

const PICTURES = [
  'http://127.0.0.1/p/1.jpg',
  'http://127.0.0.1/p/2.jpg',
  'http://127.0.0.1/p/3.jpg',
];

const pages = () => screen.getByTestId('slider-pages');
/**
 * Only host nodes, whose type is a string, are searched, so a dot is not counted again through its
 * wrapping component. All dots are purple; the active one is the first without the 0.3 opacity.
 * Styles may be nested arrays, hence the flattening.
 */
const activeDot = () =>
  screen
    .getByTestId('image-slider')
    .findAll((node) => typeof node.type === 'string' && node.props.style)
    .filter((node) => [node.props.style].flat(3).some((s) => s?.backgroundColor === colors.purple))
    .findIndex((node) => ![node.props.style].flat(3).some((s) => s?.opacity === 0.3));

describe('ImageSlider', () => {
  it('turns its pages with the arrow keys, stopping at either end, and says where it is', () => {
    render(<ImageSlider pictures={PICTURES} />);
    expect(pages().props.focusable).toBe(true);
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 1 of 3');

    const press = (key: string) =>
      fireEvent(pages(), 'keyDown', { key, preventDefault: jest.fn() });
    // From page 1, left stays at 1; three rights give 2, 3 and 3 again. Enter is no step key and
    // changes nothing, so the last left ends on 2.
    press('ArrowLeft');
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 1 of 3');
    press('ArrowRight');
    press('ArrowRight');
    press('ArrowRight');
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 3 of 3');
    expect(activeDot()).toBe(2);
    press('Enter');
    press('ArrowLeft');
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 2 of 3');
  });

  it('turns its pages with the screen reader actions', () => {
    render(<ImageSlider pictures={PICTURES} />);
    const act = (actionName: string) =>
      fireEvent(pages(), 'accessibilityAction', { nativeEvent: { actionName } });
    act('increment');
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 2 of 3');
    // Two decrements from page 2 give 1 and then 1 again, so the lower end holds for actions too.
    act('decrement');
    act('decrement');
    expect(pages().props.accessibilityLabel).toBe('Product pictures, 1 of 3');
  });
});
