/*
 * Draws listing photos as a horizontal pager and keeps track of the page that is at rest. The
 * width measured by onLayout sizes every page, gives the list its offsets and divides a scroll
 * offset into an index, so all three must use the same value. The end of momentum calls settle,
 * and on web a timer restarted by each scroll event calls it too. settle drops null and unchanged
 * results, then updates the ref, the state behind the dots and the caller. A photo that fails to
 * load is remembered by address, and its page is redrawn as a placeholder.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListingImagePlaceholder } from '../../../ui/ListingImagePlaceholder';
import { colors } from '../../../ui/theme';
import { galleryDots, galleryIndexFromOffset } from './galleryIndex';

export type ListingGalleryProps = {
  images: readonly string[];
  categoryId?: string | null;
  height?: number;
  title?: string;
  /**
   * Runs only when the resting page changes; the starting page 0 is not reported.
   */
  onIndexChange?: (index: number) => void;
};

export const GALLERY_TEST_ID = 'listing-gallery';
const IMAGE_FADE_MS = 180;
// The browser never reports the end of a swipe's momentum: the index is read once scrolling rests.
const WEB_SETTLE_MS = 120;

function ListingGalleryView({ images, categoryId, height = 320, title, onIndexChange }: ListingGalleryProps) {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(() => Math.round(window.width));
  const [index, setIndex] = useState(0);
  // Mirrors the index state, so settle can compare with the newest page without being rebuilt at
  // each page change.
  const indexRef = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = images.length;
  // Photos that failed to load, by address: their pages show the category placeholder instead.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // State changes are noticed by identity: a new address needs a copied set, while a known one
  // returns the same set and causes no redraw.
  const markFailed = useCallback(
    (url: string) => setFailed((current) => (current.has(url) ? current : new Set(current).add(url))),
    [],
  );

  useEffect(
    () => () => {
      // Without this a pending timer would still call settle, and through it onIndexChange, after
      // the gallery has gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    // A layout pass can report zero width, which would collapse the pages, so the last good width
    // stays.
    if (measured > 0) setPageWidth((current) => (current === measured ? current : measured));
  }, []);

  const settle = useCallback(
    (offsetX: number) => {
      // With pages 300 wide and three photos, an offset of 140 stays on page 0, 160 gives page 1
      // and 5000 is held at page 2.
      const next = galleryIndexFromOffset(offsetX, pageWidth, count);
      if (next === null || next === indexRef.current) return;
      // The ref is set before the caller is told, so a second event for the same page stops at the
      // check above.
      indexRef.current = next;
      setIndex(next);
      onIndexChange?.(next);
    },
    [pageWidth, count, onIndexChange],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x),
    [settle],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      // Each event cancels the timer before it, so a burst of scrolling settles once, with the
      // last offset, 120 ms after the final event.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        settle(offsetX);
      }, WEB_SETTLE_MS);
    },
    [settle],
  );

  // The failed set is a dependency on purpose: a new renderItem makes the list redraw its pages,
  // and that is when the broken photo gives way to the placeholder.
  const renderItem = useCallback(
    ({ item, index: position }: ListRenderItemInfo<string>) =>
      failed.has(item) ? (
        <View style={{ width: pageWidth, height }} testID={`${GALLERY_TEST_ID}-failed-${position}`}>
          <ListingImagePlaceholder categoryId={categoryId} iconSize={56} style={StyleSheet.absoluteFill} />
        </View>
      ) : (
        <Image
          onError={() => markFailed(item)}
          source={{ uri: item }}
          recyclingKey={item}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={IMAGE_FADE_MS}
          priority={position === 0 ? 'high' : 'normal'}
          accessibilityLabel={title ? `${title}, imagen ${position + 1} de ${count}` : undefined}
          testID={`${GALLERY_TEST_ID}-image-${position}`}
          style={{ width: pageWidth, height, backgroundColor: colors.niebla }}
        />
      ),
    [pageWidth, height, title, count, failed, categoryId, markFailed],
  );

  // Lets the list place pages without measuring them: at a width of 400, page 3 starts at 1200.
  // The length must equal the width that renderItem gives each page.
  const getItemLayout = useCallback(
    (_data: ArrayLike<string> | null | undefined, position: number) => ({
      length: pageWidth,
      offset: pageWidth * position,
      index: position,
    }),
    [pageWidth],
  );

  // This return has to stay below all the hooks, so their order is the same with and without
  // photos. The empty view keeps onLayout, so the width is already measured if photos arrive
  // later.
  if (count === 0) {
    return (
      <View testID={GALLERY_TEST_ID} onLayout={onLayout} style={[styles.empty, { height }]}>
        <ListingImagePlaceholder
          categoryId={categoryId}
          iconSize={56}
          style={StyleSheet.absoluteFill}
          testID={`${GALLERY_TEST_ID}-placeholder`}
        />
      </View>
    );
  }

  // The dots are capped: twelve photos give ten dots and a smaller one, and the tenth stays lit
  // from the tenth photo on.
  const dots = galleryDots(count, index);
  return (
    <View testID={GALLERY_TEST_ID} onLayout={onLayout} style={{ height, backgroundColor: colors.niebla }}>
      <FlatList
        data={images as string[]}
        keyExtractor={(item) => item}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialNumToRender={2}
        windowSize={3}
        removeClippedSubviews
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
        testID={`${GALLERY_TEST_ID}-pages`}
      />
      {count >= 2 ? (
        <View pointerEvents="none" style={styles.dots} testID={`${GALLERY_TEST_ID}-dots`}>
          {Array.from({ length: dots.count }, (_, position) => (
            <View
              key={position}
              testID={`${GALLERY_TEST_ID}-dot-${position}`}
              style={[styles.dot, position === dots.active && styles.dotActive]}
            />
          ))}
          {dots.more ? <View testID={`${GALLERY_TEST_ID}-dot-more`} style={styles.dotMore} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The listing's photos, one page each, with page dots; the category placeholder without photos. */
export const ListingGallery = memo(ListingGalleryView);

const styles = StyleSheet.create({
  empty: { backgroundColor: colors.niebla, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.55)' },
  dotActive: { width: 18, backgroundColor: colors.blanco },
  dotMore: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.55)' },
});
