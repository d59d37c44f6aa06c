/*
 * Lays a request's photos out in wrapping rows whose column count follows the available width. The
 * first render uses the window's width; onLayout then supplies the grid's own, and the columns are
 * worked out again.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { MyMessagePhotoDB } from '../../store/records';
import { colors } from '../../ui/theme';

export const MIN_CELL_WIDTH = 130;
const CELL_HEIGHT = 130;
const GAP = 4;

/**
 * Whole columns of at least MIN_CELL_WIDTH: 390 gives 3, 389 gives 2. The lower limit of 1 covers
 * widths under 130, including 0, because callers divide by the result.
 */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor(width / MIN_CELL_WIDTH));
}

/** Every photo of a request, shown from its local address, as many columns as fit. */
export function PhotoGrid({ photos }: { photos: readonly MyMessagePhotoDB[] }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const columns = columnsFor(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.grid} onLayout={onLayout}>
      {photos.map((photo, index) => (
        <View key={photo.id} style={[styles.cell, { width: `${100 / columns}%` }]}>
          <Image
            source={{ uri: photo.uri }}
            style={styles.picture}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`تصویر پیوست ${index + 1}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: GAP },
  picture: {
    width: '100%',
    height: CELL_HEIGHT,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
});
