/*
 * Checks how Screen reacts to navigation by mounting it in a real stack navigator and pressing
 * buttons that push a route and go back. One test reads the accessibility props of the covered and
 * covering frames, the other records the titles announced. After each press an awaited empty act
 * lets pending state updates and effects finish before the expectations read the result.
 */
import React from 'react';
import { AccessibilityInfo, Button, Text } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Screen from './Screen';

const Stack = createStackNavigator();

/**
 * The route's name serves as testID, text and part of both button titles, so one component can
 * stand for several routes and each copy can still be found by itself.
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
    // Queries here skip hidden elements by default, so without this option the lookup would throw
    // as soon as the frame is covered.
    const frame = (name: string) => screen.getByTestId(name, { includeHiddenElements: true });
    expect(frame('Covered').props).toMatchObject({
      role: 'main',
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });

    fireEvent.press(screen.getByText('Open from Covered'));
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
    expect(frame('Covered').props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('Open from Covered')).toBeTruthy();
  });

  it('tells TalkBack the title of each screen that comes on show, by the route table', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The whole call list is compared at the end, so calls recorded before this test must not
    // count.
    announce.mockClear();
    function Opening({ navigation }: StackScreenProps<ParamListBase>) {
      return (
        <Screen>
          <Button title="Claim" onPress={() => navigation.navigate('InVoiceSubmit')} />
        </Screen>
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="My Commission" component={Opening} />
          <Stack.Screen name="InVoiceSubmit" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Claim'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Back from InVoiceSubmit'));
    await act(async () => undefined);
    // Three shows give three calls: the first screen, the one pushed over it, and the first again
    // on return. Being covered announces nothing, and InVoiceSubmit is read by its title, not its
    // route name.
    expect(announce.mock.calls).toEqual([
      ['My Commission'],
      ['Invoice Submission'],
      ['My Commission'],
    ]);
  });
});
