import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type KeyDownEvent,
  type ListRenderItemInfo,
  type VirtualizedListInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatDdMmYyyy, spokenDate } from '../codec/date_format';
import type { Scheme } from '../ui/colours';
import { readableColumn } from '../ui/layout';
import { perScheme, useScheme } from '../ui/scheme';
import type { diaryEntryDto } from './diary_dto';
import { EntryBlock } from './entry_block';

/**
 * One row of the list: a day's heading (at 0), one of its cases (1 to the number of cases), or the
 * card's foot after them. Each day's rows together draw its card.
 */
interface Row {
  readonly day: diaryEntryDto;
  readonly at: number;
}

/** Where each day's rows begin, and the rows of all days; a day takes its cases and two rows more. */
interface RowIndex {
  readonly days: readonly diaryEntryDto[];
  readonly starts: Int32Array;
  readonly count: number;
}

function rowIndex(days: readonly diaryEntryDto[]): RowIndex {
  const starts = new Int32Array(days.length);
  let count = 0;
  days.forEach((day, at) => {
    starts[at] = count;
    count += day.entries.length + 2;
  });
  return { days, starts, count };
}

/** The row at `index`: the last day that begins at or before it. */
function rowAt({ days, starts }: RowIndex, index: number): Row {
  let low = 0;
  let high = days.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] as number) <= index) low = middle;
    else high = middle - 1;
  }
  return { day: days[low] as diaryEntryDto, at: index - (starts[low] as number) };
}

const rowCount = (index: RowIndex) => index.count;
// The list is never reordered: a row's place is its identity.
const rowKey = (_row: Row, index: number) => String(index);

interface DiaryRowProps extends Row {
  readonly scheme: Scheme;
}

// Rows are made as they come near the screen, each with its texts and styles; a made row is kept as it is.
const DiaryRow = memo(function DiaryRow({ day, at, scheme }: DiaryRowProps) {
  const styles = cardStyles[scheme];
  const item = at === 0 ? undefined : day.entries[at - 1];
  const part = at === 0 ? styles.top : item === undefined ? styles.foot : styles.middle;
  return (
    <View style={[styles.slice, part.slice]}>
      <View style={[styles.surface, part.surface]} />
      {at === 0 ? (
        <View style={styles.headingRow}>
          {/* On the web a level beneath the screen's title; phones' headers have no levels. */}
          <Text accessibilityRole="header" aria-level={2} aria-label={spokenDate(day.date)} style={styles.heading}>
            {formatDdMmYyyy(day.date)}
          </Text>
        </View>
      ) : item === undefined ? null : (
        <EntryBlock item={item} scheme={scheme} />
      )}
    </View>
  );
});

/** Rows made in the first pass: about a phone's screenful. */
const FIRST_ROWS = 16;

/** While the list follows its end: rows made a pass, and the screens kept made (20 ahead, 20 behind). */
const FOLLOW_ROWS = 400;
const FOLLOW_WINDOW = 41;

/** The days as one lazily built list of rows, each day's rows drawing one card. */
export function DiaryList({ days }: { readonly days: readonly diaryEntryDto[] }) {
  const scheme = useScheme();
  const rows = useMemo(() => rowIndex(days), [days]);
  // End goes to the last row. The list is only as long as the rows measured so far, so a key's own scroll
  // stops at the last of those; the list then follows its end as rows come in, until the user scrolls back.
  // While it follows, each pass makes many screens of rows at once; at the last row it keeps a few screens again.
  const list = useRef<VirtualizedListInstance>(null);
  const followingEnd = useRef(false);
  const [hurrying, setHurrying] = useState(false);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const onKeyDown = useCallback((event: KeyDownEvent) => {
    followingEnd.current = event.nativeEvent.key === 'End';
    setHurrying(followingEnd.current);
    if (!followingEnd.current) return;
    // The list goes to its end itself, at once: the browser's own smooth scroll, still on its way to where
    // the end was, would pull it back while rows come in.
    event.preventDefault();
    list.current?.scrollToEnd({ animated: false });
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const now = contentOffset.y;
    const height = contentSize.height;
    // Back up while the content kept its size: the user has scrolled away. A change of size (rows measured,
    // the browser keeping what shows in place) moves the offset by itself.
    const atEnd = now + layoutMeasurement.height >= height - 1;
    if (now < offset.current && height === contentHeight.current && !atEnd) {
      followingEnd.current = false;
      setHurrying(false);
    }
    offset.current = now;
    contentHeight.current = height;
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (followingEnd.current) list.current?.scrollToEnd({ animated: false });
  }, []);
  const onEndReached = useCallback(() => setHurrying(false), []);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => <DiaryRow day={item.day} at={item.at} scheme={scheme} />,
    [scheme],
  );
  return (
    <VirtualizedList
      ref={list}
      onKeyDown={onKeyDown}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      style={layout.fill}
      // Keyboard users can reach the list to scroll it.
      focusable
      accessibilityLabel="Diary"
      // The cards keep a readable width on a wide window; the list itself, and its scroll bar, span it.
      contentContainerStyle={readableColumn}
      data={rows}
      getItem={rowAt}
      getItemCount={rowCount}
      keyExtractor={rowKey}
      renderItem={renderRow}
      // A screenful at first, then about one more screen either side: a long diary stays cheap to show.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={hurrying ? FOLLOW_ROWS : FIRST_ROWS}
      windowSize={hurrying ? FOLLOW_WINDOW : 3}
      updateCellsBatchingPeriod={hurrying ? 0 : 50}
      onEndReached={onEndReached}
    />
  );
}

const layout = StyleSheet.create({ fill: { flex: 1 } });

/** Beyond the card's surface, room for its shadow; each row clips the surface to its own slice. */
const SHADOW_ROOM = 4;
/** How far a surface reaches past a slice it is clipped to, so that no join shows in the shadow. */
const BEYOND = 24;

// A card: 8 points of margin and of padding, rounded corners and a shadow, drawn as slices one a row.
// Each slice paints a part of one surface that is taller than itself and clips it at its own edges.
const cardStyles = perScheme((colours) => {
  const parts = StyleSheet.create({
    slice: { overflow: 'hidden', marginHorizontal: 8 - SHADOW_ROOM, paddingHorizontal: SHADOW_ROOM },
    surface: {
      position: 'absolute',
      left: SHADOW_ROOM,
      right: SHADOW_ROOM,
      top: -BEYOND,
      bottom: -BEYOND,
      backgroundColor: colours.surface,
      borderRadius: 12,
      boxShadow: `0px 1px 3px ${colours.shadow}`,
    },
    headingRow: { padding: 8, paddingBottom: 6, alignItems: 'flex-start' },
    heading: { fontSize: 20, color: colours.diaryHeading },
  });
  const top = StyleSheet.create({
    slice: { marginTop: 8 - SHADOW_ROOM, paddingTop: SHADOW_ROOM },
    surface: { top: SHADOW_ROOM },
  });
  // A block stands 8 points inside the surface.
  const middle = StyleSheet.create({ slice: { paddingHorizontal: SHADOW_ROOM + 8 }, surface: {} });
  // The gap of 6 after the last block, and the padding.
  const foot = StyleSheet.create({
    slice: { marginBottom: 8 - SHADOW_ROOM, height: 6 + 8 + SHADOW_ROOM },
    surface: { bottom: SHADOW_ROOM },
  });
  return { ...parts, top, middle, foot };
});
