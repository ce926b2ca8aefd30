import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useHorizontalLayout } from '../../i18n';
import { HorizontalList } from '../lists/HorizontalList';
import { Motion } from '../motion/Motion';
import type { Bezier } from '../motion/motionTypes';

const BULLET_MS = 200;
const EASE: Bezier = [0.25, 0.1, 0.25, 1];

export interface CarouselProps {
  /** Number of pages; the carousel expects two or more. */
  count: number;
  width: number;
  height: number;
  renderPage: (index: number) => ReactElement;
  /** Milliseconds between two automatic moves to the next page; 0 never moves by itself. */
  autoPlayInterval: number;
  /** Prefix of the testIDs: `<testID>.bullet.<n>`. */
  testID?: string;
  bulletColor?: string;
}

/**
 * A horizontal, paged list of pages as wide as `width`, with one bullet per page. It moves on by
 * itself every `autoPlayInterval` ms, from the last page back to the first; a swipe restarts the wait.
 * In the browser it is laid out left to right in every language, so page offsets are the same in
 * both directions; on the phone it runs in the app's direction, its first page on the right in Arabic.
 */
export function Carousel({ count, width, height, renderPage, autoPlayInterval, testID = 'Carousel', bulletColor = '#ffffff' }: CarouselProps) {
  const list = useRef<FlatList<number>>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const pages = useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);
  const [timerRound, setTimerRound] = useState(0);

  const showPage = (index: number) => {
    pageRef.current = index;
    setPage(index);
  };

  useEffect(() => {
    if (autoPlayInterval <= 0 || count < 2) return undefined;
    const timer = setInterval(() => {
      const next = (pageRef.current + 1) % count;
      showPage(next);
      list.current?.scrollToOffset({ offset: next * width, animated: true });
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, count, width, timerRound]);

  const { listDirection, itemStyle } = useHorizontalLayout();
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (width <= 0) return;
    // How far from the first page: a scroller laid out right to left counts from its right end.
    const x = listDirection === 'rtl' ? contentSize.width - layoutMeasurement.width - contentOffset.x : contentOffset.x;
    const index = Math.min(count - 1, Math.max(0, Math.round(x / width)));
    if (index !== pageRef.current) showPage(index);
  };

  const restartTimer = () => setTimerRound((round) => round + 1);

  return (
    <View testID={`${testID}.pages`} style={[styles.box, { width, height }]}>
      <HorizontalList
        ref={list}
        data={pages}
        keyExtractor={String}
        renderItem={({ item }) => <View style={{ width, height }}>{renderPage(item)}</View>}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollEndDrag={restartTimer}
        scrollEventThrottle={16}
        style={styles.list}
      />
      <View style={[styles.bullets, itemStyle]} pointerEvents="none">
        {pages.map((index) => (
          // The bullet of the page in view brightens as the page comes into view.
          <Motion
            key={index}
            at={index === page ? 1 : 0}
            frames={[{ opacity: 0.4 }, { opacity: 1 }]}
            duration={BULLET_MS}
            easing={EASE}
            testID={`${testID}.bullet.${index}`}
            accessibilityState={{ selected: index === page }}
            style={[styles.bullet, { backgroundColor: bulletColor }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  list: { direction: 'ltr' },
  bullets: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6, direction: 'ltr' },
  bullet: { width: 8, height: 8, borderRadius: 4 },
});
