/*
 * Checks the navigation helpers against a real container with three plain screens, A, B and C. The
 * first test calls them with no container attached; the second attaches the shared ref and runs
 * them in sequence, each step starting from the routes the previous one left.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import {
  navigate,
  navigateAndReset,
  navigateAndSimpleReset,
  navigationRef,
  resetNavigate,
} from './NavigationService';

const Stack = createStackNavigator();

const Named = ({ route }: { route: { name: string } }) => <Text>{`On ${route.name}`}</Text>;

/**
 * Names of the root routes from bottom to top; undefined while no container is attached.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('navigation service', () => {
  // No container has been rendered at this point, so each helper must return early at its
  // readiness check.
  it('does nothing before the root is attached', () => {
    expect(() => {
      navigate('A', { id: 1 });
      navigateAndReset([{ name: 'A' }]);
      navigateAndSimpleReset('A');
      resetNavigate('A');
    }).not.toThrow();
  });

  it('navigates and resets the root navigator once attached', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {['A', 'B', 'C'].map((name) => (
            <Stack.Screen key={name} name={name} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Installed after the render, so that only warnings from the navigate call are counted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => navigate('B', { id: 7 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'B', params: { id: 7 } });
    // No deprecated call form on the way (the kit warns about those).
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();

    // Index 1 selects the second entry, so A is shown with C beneath it.
    act(() => navigateAndReset([{ name: 'C' }, { name: 'A' }], 1));
    expect(routes()).toEqual(['C', 'A']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('A');

    act(() => navigateAndSimpleReset('B'));
    expect(routes()).toEqual(['B']);

    // The shown screen stays; going back now reaches the route put beneath it.
    act(() => resetNavigate('C'));
    expect(routes()).toEqual(['C', 'B']);
    expect(screen.getByText('On B')).toBeTruthy();
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('C');
  });
});
