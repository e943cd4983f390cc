/*
 * Tests the native scanner with expo-camera replaced by a plain view and a permission that each
 * test sets before rendering. Scans are simulated by calling the handler the component gave to the
 * camera view, so the filtering and the torch state are the real ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Vibration } from 'react-native';

import { BarcodeScanner } from './barcodeScanner.native';

/**
 * Jest lifts jest.mock above these lines and lets its factory use outer variables only if their
 * names start with "mock". The hook reads current at render time, so it must be set before open().
 */
const mockPermission = { current: { granted: true, canAskAgain: true } };
const mockRequestPermission = jest.fn();
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Spreading the props onto the view lets the tests read enableTorch and call onBarcodeScanned.
    CameraView: (props: object) => <View testID="cameraView" {...props} />,
    useCameraPermissions: () => [mockPermission.current, mockRequestPermission],
    scanFromURLAsync: jest.fn(),
  };
});

const onCodes = jest.fn();
const onClose = jest.fn();
const open = () => render(<BarcodeScanner isVisible onCodes={onCodes} onClose={onClose} />);

beforeEach(() => {
  onCodes.mockClear();
  onClose.mockClear();
  mockRequestPermission.mockClear();
});

it.each([
  [
    'not yet asked',
    { granted: false, canAskAgain: true },
    /read the IMEI barcodes/,
    'Allow camera',
  ],
  [
    'refused for good',
    { granted: false, canAskAgain: false },
    /allow it in Settings/,
    'Open settings',
  ],
])('camera %s: explains, and offers the way on', (_case, state, text, action) => {
  mockPermission.current = state;
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  open();
  expect(screen.getByText(text)).toBeTruthy();
  // Without permission the camera must not be mounted at all.
  expect(screen.queryByTestId('cameraView')).toBeNull();
  fireEvent.press(screen.getByText(action));
  if (action === 'Allow camera') expect(mockRequestPermission).toHaveBeenCalledTimes(1);
  else expect(openSettings).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('hands on each distinct code read, buzzing once for each, and toggles the torch', () => {
  mockPermission.current = { granted: true, canAskAgain: true };
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  open();
  const read = (data: string) => screen.getByTestId('cameraView').props.onBarcodeScanned({ data });
  read('R58N12ABCDE');
  read('R58N12ABCDE');
  read('356938035643809');
  // The repeated first code causes no second call, and the first recorded list still holds one
  // entry after the second read.
  expect(onCodes.mock.calls).toEqual([[['R58N12ABCDE']], [['R58N12ABCDE', '356938035643809']]]);
  expect(vibrate).toHaveBeenCalledTimes(2);

  expect(screen.getByTestId('cameraView').props.enableTorch).toBe(false);
  fireEvent.press(screen.getByText('Torch on'));
  expect(screen.getByTestId('cameraView').props.enableTorch).toBe(true);
  expect(screen.getByText('Torch off')).toBeTruthy();
});
