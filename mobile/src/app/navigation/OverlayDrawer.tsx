import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { focusedNow, focusFirstControl, giveFocusBack, keepFocusWithin, setInert } from '../../components/a11y/focus';
import { Motion } from '../../components/motion/Motion';
import { easeInCubic, easeOutCubic } from '../../components/motion/motionTypes';
import { StringTable, useLayoutDirection } from '../../i18n';

import type { DrawerSide } from './types';

const OPEN_MS = 250;
const CLOSE_MS = 200;
const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';
/** The closed drawer's content is built after the launch has drawn the first screen, or when first opened. */
const CONTENT_DELAY_MS = 1000;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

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
  const direction = useLayoutDirection();
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  if (open && (phase === 'closed' || phase === 'closing')) setPhase('opening');
  if (!open && phase === 'opening') setPhase('closed');
  if (!open && phase === 'open') setPhase('closing');

  useEffect(() => {
    if (phase !== 'opening') return undefined;
    // Laid out closed for a frame first: the browser needs a start to slide from.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase((now) => (now === 'opening' ? 'open' : now)));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase]);

  // The open drawer takes the focus; once closed it gives it back to what had it (the menu button).
  const content = useRef<View>(null);
  const openedFrom = useRef<unknown>(null);
  useEffect(() => {
    setInert(content, !open);
    if (open) {
      openedFrom.current = focusedNow();
      focusFirstControl(content);
      return undefined;
    }
    giveFocusBack(openedFrom.current, content);
    openedFrom.current = null;
    return undefined;
  }, [open]);

  const onSettled = useCallback((reached: 0 | 1) => {
    if (reached === 0) setPhase((now) => (now === 'closing' ? 'closed' : now));
  }, []);

  // Listening from the commit that shows the drawer: an Escape pressed at once is not lost.
  useLayoutEffect(() => {
    // A keyboard user closes the open drawer with Escape, as any web menu; Tab goes round inside it.
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else keepFocusWithin(content, event);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  const at = phase === 'open' ? 1 : 0;
  const slide = at === 1 ? { duration: OPEN_MS, easing: easeOutCubic } : { duration: CLOSE_MS, easing: easeInCubic };
  const offScreen = side === 'left' ? -width : width;
  // At its side of the screen through start or end, which the phone never swaps (left and right
  // swap there in a right-to-left layout once the platform runs right to left, after a reload).
  const atStart = (side === 'left') === (direction === 'ltr');
  return (
    <View
      testID="Shell.drawerLayer"
      style={[StyleSheet.absoluteFill, phase === 'closed' && styles.gone]}
      pointerEvents={open ? 'box-none' : 'none'}>
      <Motion at={at} frames={[{ opacity: 0 }, { opacity: 1 }]} {...slide} style={StyleSheet.absoluteFill}>
        <Pressable testID="Shell.drawerOverlay" style={[StyleSheet.absoluteFill, styles.overlay]} onPress={onClose} accessible={false} />
      </Motion>
      <Motion
        at={at}
        frames={[{ translateX: offScreen }, { translateX: 0 }]}
        {...slide}
        onSettled={onSettled}
        testID="Shell.drawer"
        role="dialog"
        aria-modal
        aria-label={StringTable.menuButton}
        aria-hidden={!open}
        style={[styles.panel, atStart ? styles.start : styles.end, { width }]}>
        <View ref={content} style={styles.content}>
          {children}
        </View>
      </Motion>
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
  content: { flex: 1 },
  overlay: { backgroundColor: OVERLAY_COLOR },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#ffffff', overflow: 'hidden' },
  start: { start: 0 },
  end: { end: 0 },
});
