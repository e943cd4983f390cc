import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

// Installed only while the screen is focused, so a screen left below in a stack never takes the
// back press of the screens above it. The latest handler always runs, so callers need not memoise
// it. Return true to mark the press handled.
export default function useHardwareBack(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        latest.current(),
      );
      return () => subscription.remove();
    }, []),
  );
}
