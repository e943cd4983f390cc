// Metro and Jest pick gestureRoot.native.tsx or gestureRoot.web.tsx; both export this.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view the gesture library needs at the root of what it handles. */
export declare const GestureRoot: ComponentType<{
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;
