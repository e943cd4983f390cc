/*
 * Checks the names a screen reader gets from Select, both for the closed field and for the list
 * that a press opens.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Select from './Select';

/**
 * The ids differ from the array positions, so a mix-up of the two would show.
 */
const BRANDS = [
  { id: 1, brand: 'Zeta' },
  { id: 2, brand: 'Orbit' },
];

describe('Select', () => {
  it.each([
    ['nothing picked', null, 'Brand, Select'],
    ['an option picked', BRANDS[1], 'Brand, Orbit'],
  ])('announces its label and value with %s, and names its open list', (_case, value, name) => {
    render(
      <Select
        testID="brand"
        label="Brand"
        options={BRANDS}
        labelField="brand"
        valueField="id"
        placeholder="Select"
        value={value}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByTestId('brand').props.accessibilityLabel).toBe(name);
    fireEvent.press(screen.getByTestId('brand'));
    expect(screen.getByLabelText('Brand options')).toBeTruthy();
    // A list named from a missing label would read this way.
    expect(screen.queryByLabelText('undefined flatlist')).toBeNull();
  });
});
