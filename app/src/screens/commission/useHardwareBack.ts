import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// Installed once for the component's whole life (focus changes do not remove it); the latest
// handler always runs, so callers need not memoise it. Return true to mark the press handled.
export default function useHardwareBack(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}
