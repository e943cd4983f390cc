/*
 * Runs Screen inside a real stack navigator, since its behaviour depends on the focus that
 * navigation reports. One page is opened over another and closed again, and after each move the
 * test reads the accessibility props of the frames and what a query can still find.
 */
import React from 'react';
import { Button, Text } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Screen from './Screen';

const Stack = createStackNavigator();

/**
 * Serves both routes; the route name goes into the test id and button titles, so that queries can
 * tell the two mounted copies apart.
 */
function Page({ route, navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Screen testID={route.name}>
      <Text>{route.name}</Text>
      <Button title={`Open from ${route.name}`} onPress={() => navigation.navigate('Covering')} />
      <Button title={`Back from ${route.name}`} onPress={() => navigation.goBack()} />
    </Screen>
  );
}

describe('Screen', () => {
  it('hides a screen from TalkBack while another covers it, and shows it again on return', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Covered" component={Page} />
          <Stack.Screen name="Covering" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Queries skip hidden elements by default, so without this option the covered frame couldn't
    // be found at all.
    const frame = (name: string) => screen.getByTestId(name, { includeHiddenElements: true });
    expect(frame('Covered').props).toMatchObject({
      role: 'main',
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });

    fireEvent.press(screen.getByText('Open from Covered'));
    // Lets pending promise work and the updates it causes finish before the props are read.
    await act(async () => undefined);
    expect(frame('Covered').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(frame('Covering').props.importantForAccessibility).toBe('auto');
    // What the screen reader can reach is the covering screen alone.
    expect(screen.queryByText('Open from Covered')).toBeNull();
    expect(screen.getByText('Open from Covering')).toBeTruthy();

    fireEvent.press(screen.getByText('Back from Covering'));
    await act(async () => undefined);
    // The covered page stayed mounted throughout; only its props change back on return.
    expect(frame('Covered').props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('Open from Covered')).toBeTruthy();
  });
});
