/*
 * Renders the whole app against a scripted server and steps fake timers through start-up, from the
 * splash to the first screen. Nothing has saved a token here, so the wait ends on the sign-in
 * screen.
 */
import { scriptedServer } from '../../test/scriptedServer';
import React from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { act, render, screen } from '@testing-library/react-native';
import * as fonts from '../utils/fonts';
import App from './App';

beforeAll(() => scriptedServer.ready());

afterEach(() => jest.useRealTimers());

// Restoring reads the device store through promises; let them settle without moving the clock.
const flushPromises = async () => {
  for (let i = 0; i < 20; i += 1) await act(() => Promise.resolve());
};

describe('start-up', () => {
  it('hides the splash at once and shows the sign-in screen 2000 ms after an empty restore', async () => {
    jest.useFakeTimers();
    render(<App />);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(screen.queryByText('Welcome!')).toBeNull();
    // The wait starts when the restore ends, hence the flush first. 1999 ms must still show
    // nothing, and 1 ms more completes the 2000.
    act(() => jest.advanceTimersByTime(1999));
    await flushPromises();
    expect(screen.queryByText('Welcome!')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await flushPromises();
    expect(screen.getByText('Welcome!')).toBeTruthy();
  });

  it('starts loading the faces at the first show, so the wait covers them', () => {
    // The spy calls through, so the real hook still runs.
    const useAppFonts = jest.spyOn(fonts, 'useAppFonts');
    jest.useFakeTimers();
    render(<App />);
    expect(useAppFonts).toHaveBeenCalled();
    useAppFonts.mockRestore();
  });
});
