/*
 * Lets touch drive the picture's position and size through shared values, which one animated style
 * turns into a transform, so zooming and panning change no React state. Position and scale each
 * exist as a live value and a saved one: updates compute from the saved value, and the end of a
 * gesture stores the live one as the next starting point.
 */
import React from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** A picture filling its box that pinches to zoom and pans while zoomed; a double tap resets it. */
export default function ZoomablePicture({
  source,
  accessibilityLabel,
}: {
  source: ImageSourcePropType;
  accessibilityLabel: string;
}) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // event.scale counts from the start of this pinch, so it multiplies the saved scale: saved 2
      // and a pinch of 1.5 give 3, while saved 4 and a pinch of 2 give 8, which is held at 5.
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      if (scale.value <= MIN_SCALE) return;
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // The live values glide back while the saved ones jump at once, so a gesture begun during
      // the animation already starts from the reset state.
      scale.value = withTiming(1);
      savedScale.value = 1;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });

  // The moves stand before the scale, so a drag of 10 points shifts the picture by 10 points at
  // whatever zoom.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.box}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
        <Animated.Image
          source={source}
          style={[styles.picture, zoomed]}
          resizeMode="contain"
          accessibilityLabel={accessibilityLabel}
        />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
