/*
 * Checks both forms of the alert module: the native one against a spy on the system alert, the web
 * one by rendering its host and finding dialogs by role. The web queue belongs to the module and
 * outlives a rendered host, so it is emptied after each web test. Calls that change the queue run
 * inside act, so the host has redrawn before the next query.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as native from './alert.native';
import * as web from './alert.web';

// Both forms export the same calls.
const sameShape: typeof native = { showAlert: web.showAlert, AlertHost: web.AlertHost };

describe('alert, native form', () => {
  it('hands title, text and buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'No', style: 'cancel' as const },
      { text: 'Yes', onPress: jest.fn() },
    ];
    // The system call is mocked, so the test covers only the hand-over: title, text and buttons
    // arrive in the same order.
    native.showAlert('Alert', 'Invalid credentials', buttons);
    expect(spy).toHaveBeenCalledWith('Alert', 'Invalid credentials', buttons);
    spy.mockRestore();
  });

  it('mounts nothing', () => {
    render(<native.AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('alert, web form', () => {
  afterEach(() => act(() => web.resetAlerts()));

  it('shows a dialog with the title, the text and an OK button', () => {
    render(<sameShape.AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => sameShape.showAlert('Alert', 'Invalid credentials'));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Alert')).toBeTruthy();
    expect(within(dialog).getByText('Invalid credentials')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a title-only alert without a text line', () => {
    render(<web.AlertHost />);
    act(() => web.showAlert("Comments can't be empty"));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getAllByText(/./)).toHaveLength(2); // the title and "OK"
  });

  it('runs the pressed button and stacks alerts that come together', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<web.AlertHost />);
    act(() => {
      web.showAlert('First', 'one');
      web.showAlert('Logout', 'Sure?', [
        { text: 'No', onPress: onNo, style: 'cancel' },
        { text: 'Yes', onPress: onYes },
      ]);
    });
    // Dialogs come back in queue order, so index 1 is the later alert, "Logout", and its Yes
    // button is the one pressed.
    const dialogs = screen.getAllByRole('alertdialog');
    expect(dialogs).toHaveLength(2);
    fireEvent.press(within(dialogs[1]).getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    // Answering one alert must leave the other pending.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('keeps alerts raised before the host mounts', () => {
    // Nothing is subscribed yet at this point; the host has to find the alert in the queue on its
    // first render.
    act(() => web.showAlert('Alert', 'Network Error'));
    render(<web.AlertHost />);
    expect(screen.getByText('Network Error')).toBeTruthy();
  });
});
