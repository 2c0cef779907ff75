import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';

// react-native-web's own control draws nothing and never calls onRefresh, so on the web a
// pull down (touch) or a scroll up past the top (wheel) at the top of the list refreshes it.
const PULL_PX = 70;
const WHEEL_PX = 150;
const WHEEL_WINDOW_MS = 700;

interface WebRefreshControlProps extends RefreshControlProps {
  /** The scrolling list; react-native-web's ScrollView hands it over as the child. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// react-native-web's ScrollView hands itself over as the only child: its node is the one that scrolls.
function scrollerIn(container: HTMLElement): HTMLElement {
  return (container.firstElementChild as HTMLElement | null) ?? container;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  children,
  style,
}: WebRefreshControlProps) {
  const container = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  }, [refreshing, onRefresh, enabled]);

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (node === null) return;
    const atTop = () => scrollerIn(node).scrollTop <= 0;
    const refresh = () => {
      const { refreshing: busy, onRefresh: action, enabled: on } = latest.current;
      if (on && !busy && action) action();
    };

    let touchStartY: number | undefined;
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = atTop() ? event.touches[0]?.clientY : undefined;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY;
      if (touchStartY !== undefined && endY !== undefined && endY - touchStartY > PULL_PX) refresh();
      touchStartY = undefined;
    };

    let wheelPull = 0;
    let wheelSince = 0;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop()) {
        wheelPull = 0;
        return;
      }
      const now = Date.now();
      if (now - wheelSince > WHEEL_WINDOW_MS) wheelPull = 0;
      wheelSince = now;
      wheelPull -= event.deltaY;
      if (wheelPull > WHEEL_PX) {
        wheelPull = 0;
        refresh();
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <View ref={container} style={[styles.container, style]}>
      {children}
      {refreshing && (
        <View style={styles.indicator} pointerEvents="none">
          <Spinner color={typeof colors?.[0] === 'string' ? colors[0] : undefined} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
