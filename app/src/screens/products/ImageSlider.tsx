import React, { useState } from 'react';
import {
  FlatList,
  Image,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import styles from './ImageSlider.styles';

export type ImageSliderProps = {
  pictures: string[];
};

// Swiped by hand only, one picture per page, with page dots along the bottom edge.
export default function ImageSlider({ pictures }: ImageSliderProps) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.min(Math.max(shown, 0), pictures.length - 1));
  };

  return (
    <View style={styles.container} onLayout={onLayout} testID="image-slider">
      <FlatList
        data={pictures}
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
