/*
 * Renders ElevatedView with Platform.OS replaced before each grouped test, so Android's native
 * elevation and the shadow used elsewhere are both checked in one run. The shadow cases run as ios
 * and therefore cover the shadow props rather than the web's boxShadow. Expectations read the
 * merged style of the view found by its test id.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import ElevatedView from './ElevatedView';

/**
 * The component may pass an array or a composed pair of styles; flattening merges them with later
 * entries winning, as on screen.
 */
const shownStyle = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

describe('ElevatedView', () => {
  // Also puts Platform.OS back, so the last test, outside both groups, runs on the default
  // platform.
  afterEach(() => jest.restoreAllMocks());

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('lifts a white view by the elevation', () => {
      render(<ElevatedView testID="card" elevation={4} />);
      expect(shownStyle()).toMatchObject({ elevation: 4, backgroundColor: '#FFFFFF' });
    });

    it("lets the caller's background replace the white", () => {
      render(
        <ElevatedView
          testID="card"
          elevation={2}
          style={{ backgroundColor: '#EEEEEE', padding: 3 }}
        />,
      );
      expect(shownStyle()).toMatchObject({ elevation: 2, backgroundColor: '#EEEEEE', padding: 3 });
    });
  });

  describe('without platform elevation', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('is a plain view with the caller style at elevation 0', () => {
      render(<ElevatedView testID="card" style={{ margin: 5 }} />);
      // toEqual fails on extra keys, so this also proves that no shadow or background is added.
      expect(shownStyle()).toEqual({ margin: 5 });
    });

    // For elevation 2 the opacity is 0.0015 * 2 + 0.18 = 0.183, the radius 0.54 * 2 = 1.08 and the
    // offset 0.6 * 2 = 1.2.
    it.each([
      [2, 0.183, 1.08, 1.2],
      [10, 0.195, 5.4, 6],
    ])('draws a shadow for elevation %d', (elevation, opacity, radius, offset) => {
      render(<ElevatedView testID="card" elevation={elevation} />);
      const style = shownStyle();
      expect(style.shadowOpacity).toBeCloseTo(opacity, 10);
      expect(style.shadowRadius).toBeCloseTo(radius, 10);
      expect(style.shadowOffset).toEqual({ width: 0, height: expect.closeTo(offset, 10) });
    });

    it("puts the caller's style over the shadow", () => {
      render(<ElevatedView testID="card" elevation={2} style={{ shadowRadius: 9, margin: 1 }} />);
      expect(shownStyle()).toMatchObject({
        shadowRadius: 9,
        margin: 1,
        shadowOpacity: expect.any(Number),
      });
    });
  });

  it('passes other props on and shows its children', () => {
    render(
      <ElevatedView testID="card" accessibilityLabel="Offer card">
        <View>
          <Text>Inside</Text>
        </View>
      </ElevatedView>,
    );
    expect(screen.getByLabelText('Offer card')).toBeTruthy();
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});
