import React, { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { routeTitle } from '../utils/routes';
import { announceScreen, setInert } from '../platform/screenFocus';

export type ScreenProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

/**
 * The frame of a screen: its main landmark. Stacks and tabs keep the screens they cover laid out,
 * so a screen that is not the one on show is made inert: in the browser Tab and the screen reader
 * skip it, and on the phone TalkBack does. Each time it comes on show, the browser's focus moves to
 * its heading and TalkBack reads its title.
 */
export default function Screen({ style, testID, children }: ScreenProps) {
  const isFocused = useIsFocused();
  const { name } = useRoute();
  const ref = useRef<View>(null);
  useEffect(() => {
    setInert(ref.current, !isFocused);
    if (isFocused) announceScreen(ref.current, routeTitle(name));
  }, [isFocused, name]);
  const hidden =
    Platform.OS === 'web'
      ? null
      : {
          importantForAccessibility: isFocused
            ? ('auto' as const)
            : ('no-hide-descendants' as const),
          accessibilityElementsHidden: !isFocused,
        };
  return (
    <View ref={ref} role="main" style={style} testID={testID} {...hidden}>
      {children}
    </View>
  );
}
