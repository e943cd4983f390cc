import React, { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

export type ScreenProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

type InertNode = { inert?: boolean };

/**
 * The frame of a screen: its main landmark. Stacks and tabs keep the screens they cover laid out,
 * so a screen that is not the one on show is made inert: in the browser Tab and the screen reader
 * skip it, and on the phone TalkBack does.
 */
export default function Screen({ style, testID, children }: ScreenProps) {
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    // Only the browser's element has `inert`; the phone's view has no such field.
    const node = ref.current as unknown as InertNode | null;
    if (node && 'inert' in node) node.inert = !isFocused;
  }, [isFocused]);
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
