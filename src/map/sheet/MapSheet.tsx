/*
 * Draws a bottom sheet whose height is one Animated.Value, moved by springs towards the current
 * snap and by the finger during a drag. A drag writes that value directly, without a React render.
 * On release, settleSheetRelease gives a verdict: a different snap goes to the parent through
 * onSnapChange and comes back as a prop, whose new target height an effect springs to, while an
 * unchanged snap springs back at once. Refs carry the latest props, the running spring and the
 * drag's start height to the touch handlers.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { colors, font, radius, shadow } from '../../ui/theme';

import {
  clampSheetDragHeight,
  getSheetSnapHeight,
  SHEET_COLLAPSED_HEIGHT,
  SHEET_SPRING,
  settleSheetRelease,
  type SheetMetrics,
  type SheetSnap,
} from './sheetSnaps';

// The snap rules again, so callers may take them from the sheet itself.
export {
  getSheetSnapHeight,
  pickNearestSnap,
  SHEET_COLLAPSED_HEIGHT,
  SHEET_PEEK_CONTENT_HEIGHT,
} from './sheetSnaps';

/**
 * The parent holds the snap, and onSnapChange is a request to change it. After a report the sheet
 * starts no spring of its own; it moves once the new snap arrives as a prop.
 */
export type MapSheetProps = {
  snap: SheetSnap;
  onSnapChange: (snap: SheetSnap) => void;
  title: string;
  subtitle?: string | null;
  isLoading?: boolean;
  windowHeight: number;
  bottomInset: number;
  children?: ReactNode;
  testID?: string;
};

export const MAP_SHEET_HANDLE_TEST_ID = 'map-sheet-handle';
export const MAP_SHEET_CONTENT_TEST_ID = 'map-sheet-content';

type HandleProps = {
  title: string;
  subtitle: string | null | undefined;
  isLoading: boolean;
  collapsed: boolean;
  handlers: GestureResponderHandlers;
  onAccessibilityTap: () => void;
};

/**
 * Memoized, which pays off because the pan handlers and the accessibility callback keep their
 * identity between renders. The handle then renders again only when its title, subtitle, loading
 * flag or collapsed state changes.
 */
const SheetHandle = memo(function SheetHandle({
  title,
  subtitle,
  isLoading,
  collapsed,
  handlers,
  onAccessibilityTap,
}: HandleProps) {
  const Chevron = collapsed ? ChevronUp : ChevronDown;
  return (
    <View
      {...handlers}
      accessible
      role="button"
      accessibilityLabel={collapsed ? 'Mostrar resultados' : 'Ocultar resultados'}
      aria-expanded={!collapsed}
      onAccessibilityTap={onAccessibilityTap}
      testID={MAP_SHEET_HANDLE_TEST_ID}
      style={styles.handle}
    >
      <View style={styles.grabber} />
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={colors.mentaRadar}
          style={styles.spinner}
          testID="map-sheet-spinner"
        />
      ) : null}
      <Chevron size={16} color={colors.piedra} strokeWidth={2} />
    </View>
  );
});

/**
 * The results sheet at one of three snaps owned by the parent. A drag on the handle moves it;
 * a release asks the parent for the snap nearest to where the finger's velocity points.
 */
export function MapSheet({
  snap,
  onSnapChange,
  title,
  subtitle,
  isLoading = false,
  windowHeight,
  bottomInset,
  children,
  testID,
}: MapSheetProps) {
  const metrics = useMemo<SheetMetrics>(() => ({ windowHeight, bottomInset }), [windowHeight, bottomInset]);
  // An unknown snap has no height and falls back to the handle alone. For "peek" with a bottom
  // inset of 24 this is 230 + 24 = 254.
  const targetHeight = getSheetSnapHeight(snap, metrics) ?? SHEET_COLLAPSED_HEIGHT;
  // The lazy initializer creates one animated value for the life of the sheet. It starts at the
  // target height, so the first frame is already at its snap.
  const [height] = useState(() => new Animated.Value(targetHeight));

  // The pan responder is created once and would otherwise keep the props of the first render. Its
  // handlers read this ref instead.
  const latest = useRef({ snap, metrics, onSnapChange });
  // Has no dependency list on purpose: it runs after each committed render, so the ref cannot fall
  // behind the props.
  useEffect(() => {
    latest.current = { snap, metrics, onSnapChange };
  });
  const spring = useRef<Animated.CompositeAnimation | null>(null);
  // Height at which the current touch took hold of the sheet. Moves and the release are both
  // measured from it.
  const dragStart = useRef(targetHeight);

  const springTo = useCallback(
    (value: number) => {
      // Two springs must not drive the same value, so the running one is stopped before its
      // successor starts.
      spring.current?.stop();
      // Height is a layout property, which the native driver cannot animate, so this has to run on
      // the JavaScript side.
      const animation = Animated.spring(height, { toValue: value, ...SHEET_SPRING, useNativeDriver: false });
      spring.current = animation;
      animation.start();
    },
    [height],
  );

  // Keyed on the height and not on the snap, so a rotation or a new inset also moves the sheet,
  // while a render that leaves the height the same does not restart the spring.
  useEffect(() => {
    springTo(targetHeight);
  }, [targetHeight, springTo]);
  // Stops the spring on unmount, so that it does not go on driving the value of a sheet that is
  // gone.
  useEffect(
    () => () => {
      spring.current?.stop();
    },
    [],
  );

  // Shared end of a drag, a tap and an accessibility tap. It combines the gesture with the latest
  // props and the start height, and reads them at call time, so its identity stays stable.
  const settle = useCallback(
    (gesture: Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>) => {
      const { snap: current, metrics: currentMetrics, onSnapChange: report } = latest.current;
      const verdict = settleSheetRelease({
        snap: current,
        metrics: currentMetrics,
        startHeight: dragStart.current,
        dx: gesture.dx,
        dy: gesture.dy,
        vy: gesture.vy,
      });
      // When the snap stays the same, the target height does not change and the effect above will
      // not run. The sheet must therefore be sprung back here, or it would stay where the finger
      // left it.
      if (verdict.type === 'report') report(verdict.snap);
      else springTo(getSheetSnapHeight(verdict.snap, currentMetrics) ?? SHEET_COLLAPSED_HEIGHT);
    },
    [springTo],
  );

  // Made once; its handlers run only on touch events, where they read the latest props.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch from its start, so a plain tap also reaches the release handler and can
      // toggle the sheet.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // Refuses to hand a running drag over to another responder that asks for it.
      onPanResponderTerminationRequest: () => false,
      // Catches the sheet in mid-spring. The value is frozen where it is and becomes the start
      // height, so a touch at 150 on the way to 230 drags on from 150 without a jump.
      onPanResponderGrant: () => {
        spring.current?.stop();
        height.stopAnimation((value) => {
          dragStart.current = value;
        });
      },
      onPanResponderMove: (_event, gesture) => {
        // The gesture's dy is the total since the touch began and grows downwards, hence start
        // minus dy. From 230, a dy of -50 gives 280; in an 800 window without inset, a dy of -200
        // would give 430 and is held at 360.
        height.setValue(clampSheetDragHeight(dragStart.current - gesture.dy, latest.current.metrics));
      },
      onPanResponderRelease: (_event, gesture) => settle(gesture),
      // A gesture taken away by the system settles like a release, so the sheet does not stay
      // between two snaps.
      onPanResponderTerminate: (_event, gesture) => settle(gesture),
    }),
  );

  // Assistive technology sends no gesture, so one without movement is settled in its place. That
  // takes the tap branch: "collapsed" asks for "peek", the other snaps ask for "collapsed".
  const onAccessibilityTap = useCallback(() => {
    dragStart.current =
      getSheetSnapHeight(latest.current.snap, latest.current.metrics) ?? SHEET_COLLAPSED_HEIGHT;
    settle({ dx: 0, dy: 0, vy: 0 });
  }, [settle]);

  // Keeps the same element while the children are the same, so React can skip the results when
  // just the title, the spinner or the snap changes.
  const content = useMemo(
    () => (
      <View style={styles.content} testID={MAP_SHEET_CONTENT_TEST_ID}>
        {children}
      </View>
    ),
    [children],
  );

  return (
    <Animated.View style={[styles.sheet, { height }]} testID={testID}>
      <SheetHandle
        title={title}
        subtitle={subtitle}
        isLoading={isLoading}
        collapsed={snap === 'collapsed'}
        handlers={responder.panHandlers}
        onAccessibilityTap={onAccessibilityTap}
      />
      {content}
    </Animated.View>
  );
}

/**
 * The handle is exactly as high as the collapsed sheet, and the content takes what is left. A
 * change to one of these heights without the other would cut the handle or let content show in a
 * closed sheet.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2600,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: colors.blanco,
    overflow: 'hidden',
    ...shadow.sheet,
  },
  handle: {
    height: SHEET_COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  grabber: { width: 34, height: 5, borderRadius: 3, backgroundColor: colors.niebla, marginRight: 12 },
  titleBlock: { flex: 1, justifyContent: 'center' },
  title: { fontFamily: font.manrope.bold, fontSize: 16, lineHeight: 20, color: colors.tintaZAVU },
  subtitle: { fontFamily: font.manrope.medium, fontSize: 11, lineHeight: 14, color: colors.piedra },
  spinner: { marginRight: 8 },
  // Whatever the content lays out beyond its area stays hidden, never over the handle.
  content: { flex: 1, overflow: 'hidden' },
});
