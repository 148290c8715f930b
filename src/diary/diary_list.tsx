import { memo, useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { formatDdMmYyyy, spokenDate } from '../codec/date_format';
import { DRAWS_BOX_SHADOW } from '../platform/box_shadow';
import { textMetrics } from '../platform/text_metrics';
import type { Scheme } from '../ui/colours';
import { readableColumn } from '../ui/layout';
import { perScheme, useScheme } from '../ui/scheme';
import type { diaryEntryDto } from './diary_dto';
import { EntryBlock } from './entry_block';
import { rowLengths } from './row_layout';

/**
 * One row of the list: a day's heading (at 0), one of its cases (1 to the number of cases), or the
 * card's foot after them. Each day's rows together draw its card.
 */
interface Row {
  readonly day: diaryEntryDto;
  readonly at: number;
}

/** Where each day's rows begin and where each row stands; a day takes its cases and two rows more. */
interface RowIndex {
  readonly days: readonly diaryEntryDto[];
  readonly starts: Int32Array;
  /** Each row's top, and after them the list's length: known before any row is drawn. */
  readonly offsets: Float64Array;
  /** How many drawn rows have corrected their plan: a new count, a new index for the list. */
  readonly drawn: number;
}

function dayStarts(days: readonly diaryEntryDto[]): { starts: Int32Array; count: number } {
  const starts = new Int32Array(days.length);
  let count = 0;
  days.forEach((day, at) => {
    starts[at] = count;
    count += day.entries.length + 2;
  });
  return { starts, count };
}

/** Each row's top, and after them the list's length. */
function topsOf(lengths: Float64Array): Float64Array {
  const tops = new Float64Array(lengths.length + 1);
  let top = 0;
  lengths.forEach((length, at) => {
    tops[at] = top;
    top += length;
  });
  tops[lengths.length] = top;
  return tops;
}

/** Keeps a drawn row's length where it came out otherwise than planned (by a pixel or more). */
function keepDrawn(lengths: Float64Array, index: number, length: number): boolean {
  if (Math.abs((lengths[index] as number) - length) < 1) return false;
  lengths[index] = length;
  return true;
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

// Asked only for rows the index has.
function rowLayout(data: RowIndex | null | undefined, index: number) {
  const offsets = (data as RowIndex).offsets;
  const offset = offsets[index] as number;
  return { offset, length: (offsets[index + 1] as number) - offset, index };
}

const rowCount = (index: RowIndex) => index.offsets.length - 1;
// The list is never reordered: a row's place is its identity.
const rowKey = (_row: Row, index: number) => String(index);

interface DiaryRowProps extends Row {
  readonly index: number;
  readonly scheme: Scheme;
  readonly onDrawn: (index: number, length: number) => void;
}

// Rows are made as they come near the screen, each with its texts and styles; a made row is kept as it is.
const DiaryRow = memo(function DiaryRow({ day, at, index, scheme, onDrawn }: DiaryRowProps) {
  const styles = cardStyles[scheme];
  const item = at === 0 ? undefined : day.entries[at - 1];
  const [slice, surface] =
    at === 0
      ? [styles.topSlice, styles.topSurface]
      : item === undefined
        ? [styles.footSlice, styles.footSurface]
        : [styles.middleSlice, undefined];
  // The slice's own margin lies outside its layout; the top and the foot have one of a shadow's room.
  const margin = item === undefined ? 8 - SHADOW_ROOM : 0;
  return (
    <View
      style={[styles.slice, slice]}
      onLayout={(event: LayoutChangeEvent) => onDrawn(index, event.nativeEvent.layout.height + margin)}
    >
      <View style={[styles.surface, surface]} />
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

/**
 * The days as one lazily built list of rows, each day's rows drawing one card. Every row's height is
 * worked out from its texts before it is drawn, so the list knows its length from the first frame, and
 * End, Home, the page keys and the scroll bar are the platform's own and land where they aim.
 */
export function DiaryList({ days }: { readonly days: readonly diaryEntryDto[] }) {
  const scheme = useScheme();
  // Read as the list is made: a later change of width reaches the list by its layout, and a row that a
  // change of text size alters by its own.
  const screen = Dimensions.get('window');
  const { starts, count } = useMemo(() => dayStarts(days), [days]);
  // The column as wide as the window until the list has been laid out; then as wide as it is (the
  // browser's scroll bar takes its part). A change of width or text size works every height out anew.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const column = laidOut ?? Math.min(screen.width, readableColumn.maxWidth as number);
  const metrics = useMemo(() => textMetrics(screen.fontScale), [screen.fontScale]);
  const lengths = useMemo(() => rowLengths(days, count, column, metrics), [days, count, column, metrics]);
  const [drawn, setDrawn] = useState(0);
  const onDrawn = useCallback(
    (index: number, length: number) => {
      if (keepDrawn(lengths, index, length)) setDrawn((seen) => seen + 1);
    },
    [lengths],
  );
  const rows = useMemo<RowIndex>(
    () => ({ days, starts, offsets: topsOf(lengths), drawn }),
    [days, starts, lengths, drawn],
  );
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <DiaryRow day={item.day} at={item.at} index={index} scheme={scheme} onDrawn={onDrawn} />
    ),
    [scheme, onDrawn],
  );
  return (
    <VirtualizedList
      // Its content's width, the column's (a height the list knows already).
      onContentSizeChange={setLaidOut}
      style={layout.fill}
      // Keyboard users can reach the list to scroll it.
      focusable
      accessibilityLabel="Diary"
      // The cards keep a readable width on a wide window; the list itself, and its scroll bar, span it.
      contentContainerStyle={readableColumn}
      data={rows}
      getItem={rowAt}
      getItemCount={rowCount}
      getItemLayout={rowLayout}
      keyExtractor={rowKey}
      renderItem={renderRow}
      // A drawn row that differs from its plan grows or shrinks where it is: what is on screen stays put.
      maintainVisibleContentPosition={KEEP_VISIBLE}
      // A screenful at first, then about one more screen either side: a long diary stays cheap to show.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={3}
    />
  );
}

const layout = StyleSheet.create({ fill: { flex: 1 } });
const KEEP_VISIBLE = { minIndexForVisible: 0 } as const;

/** Beyond the card's surface, room for its shadow; each row clips the surface to its own slice. */
const SHADOW_ROOM = 4;
/** How far a surface reaches past a slice it is clipped to, so that no join shows in the shadow. */
const BEYOND = 24;

// A card: 8 points of margin and of padding, rounded corners and a shadow, drawn as slices one a row.
// Each slice paints a part of one surface that is taller than itself and clips it at its own edges.
// The heights these give are worked out in row_layout.ts, which a change here must follow.
const cardStyles = perScheme((colours) =>
  StyleSheet.create({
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
      // Where no shadow is drawn (Android 7 and 8), a hairline keeps the card's edge: its surface is nearly
      // the background's colour. Inside the surface, it moves no text.
      ...(DRAWS_BOX_SHADOW ? {} : { borderWidth: StyleSheet.hairlineWidth, borderColor: colours.outline }),
    },
    headingRow: { padding: 8, paddingBottom: 6, alignItems: 'flex-start' },
    heading: { fontSize: 20, color: colours.diaryHeading },
    topSlice: { marginTop: 8 - SHADOW_ROOM, paddingTop: SHADOW_ROOM },
    topSurface: { top: SHADOW_ROOM },
    // A block stands 8 points inside the surface.
    middleSlice: { paddingHorizontal: SHADOW_ROOM + 8 },
    // The gap of 6 after the last block, and the padding.
    footSlice: { marginBottom: 8 - SHADOW_ROOM, height: 6 + 8 + SHADOW_ROOM },
    footSurface: { bottom: SHADOW_ROOM },
  }),
);
