import React, { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import styles from './ImageSlider.styles';

export type ImageSliderProps = {
  pictures: string[];
};

type KeyEvent = { key: string; preventDefault?: () => void };

const STEP_KEYS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

// Swiped by hand, one picture per page, with page dots along the bottom edge; the arrow keys (in
// the browser) and the screen reader's actions turn the pages too.
export default function ImageSlider({ pictures }: ImageSliderProps) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const listRef = useRef<FlatList<string>>(null);

  const turnBy = (step: number) => {
    const next = Math.min(Math.max(page + step, 0), pictures.length - 1);
    if (next === page) return;
    setPage(next);
    listRef.current?.scrollToOffset({ offset: next * width, animated: true });
  };
  const onKeyDown = (event: KeyEvent) => {
    const step = STEP_KEYS[event.key];
    if (step === undefined) return;
    event.preventDefault?.();
    turnBy(step);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    turnBy(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.min(Math.max(shown, 0), pictures.length - 1));
  };

  return (
    <View style={styles.container} onLayout={onLayout} testID="image-slider">
      <FlatList
        ref={listRef}
        data={pictures}
        // Reachable by Tab in the browser; the web view takes key presses on any element.
        focusable
        {...({ onKeyDown } as object)}
        // A named group: a name on an element without a role is not announced.
        role="group"
        accessibilityLabel={`Product pictures, ${page + 1} of ${pictures.length}`}
        accessibilityActions={[
          { name: 'increment', label: 'Next picture' },
          { name: 'decrement', label: 'Previous picture' },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        testID="slider-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, index) => `${index}_${url}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <Image source={{ uri: item }} style={[styles.slide, { width }]} testID="slide" />
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((url, index) => (
          <View
            key={`${index}_${url}`}
            style={[styles.dot, index === page ? styles.activeDot : styles.inactiveDot]}
          />
        ))}
      </View>
    </View>
  );
}
