import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DrawerSide } from './types';

const OPEN_MS = 250;
const CLOSE_MS = 200;
const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';
/** The closed drawer's content is built after the launch has drawn the first screen, or when first opened. */
const CONTENT_DELAY_MS = 1000;

/** The drawer panel and its overlay over the scene; hidden from layout and assistive technology once closed. */
function DrawerPanel({
  open,
  side,
  width,
  onClose,
  children,
}: {
  open: boolean;
  side: DrawerSide;
  width: number;
  onClose(): void;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Closed and done sliding out; until then the panel stays laid out.
  const [settled, setSettled] = useState(!open);
  if (open && settled) setSettled(false);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setSettled(true);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    // A keyboard user closes the open drawer with Escape, as any web menu.
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  const offScreen = side === 'left' ? -width : width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offScreen, 0] });
  const hidden = settled && !open;
  return (
    <View testID="Shell.drawerLayer" style={[StyleSheet.absoluteFill, hidden && styles.gone]} pointerEvents={open ? 'box-none' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable testID="Shell.drawerOverlay" style={[StyleSheet.absoluteFill, styles.overlay]} onPress={onClose} accessible={false} />
      </Animated.View>
      <Animated.View
        testID="Shell.drawer"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
        style={[styles.panel, side === 'left' ? styles.left : styles.right, { width, transform: [{ translateX }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

interface OverlayDrawerProps {
  open: boolean;
  side: DrawerSide;
  width: number;
  onClose(): void;
  renderContent(): ReactNode;
}

/**
 * The side menu as a light drawer: a panel that slides over the scene, with an overlay that
 * closes it. It needs no gesture or animation engine, which keeps them out of the browser build;
 * the drawer never opens by a swipe anyway.
 */
export function OverlayDrawer({ open, side, width, onClose, renderContent }: OverlayDrawerProps) {
  // Out of sight at first: building it later keeps its work off the path to the first screen.
  const [contentBuilt, setContentBuilt] = useState(open);
  if (open && !contentBuilt) setContentBuilt(true);
  useEffect(() => {
    if (contentBuilt) return undefined;
    const timer = setTimeout(() => setContentBuilt(true), CONTENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [contentBuilt]);

  return (
    <DrawerPanel open={open} side={side} width={width} onClose={onClose}>
      {contentBuilt ? renderContent() : null}
    </DrawerPanel>
  );
}

const styles = StyleSheet.create({
  gone: { display: 'none' },
  overlay: { backgroundColor: OVERLAY_COLOR },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#ffffff', overflow: 'hidden' },
  left: { left: 0 },
  right: { right: 0 },
});
