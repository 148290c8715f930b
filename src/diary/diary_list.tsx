import { memo, useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { formatDdMmYyyy, spokenDate } from '../codec/date_format';
import { textMetrics } from '../platform/text_metrics';
import type { Scheme } from '../ui/colours';
import { READABLE_WIDTH, readableColumn } from '../ui/layout';
import { perScheme, useScheme } from '../ui/scheme';
import type { diaryEntryDto } from './diary_dto';
import { EntryBlock } from './entry_block';
import { CARD, FONTS, FOOT_LENGTH, rowLengths } from './row_layout';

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
  readonly count: number;
  /** Each row's top, and after them the list's length: known before any row is drawn. */
  readonly offsets: Float64Array;
  /** How many drawn rows have corrected their plan: a new count is a new index for the list. */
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

/** The rows' heights as worked out, then as drawn: a drawn row that came out otherwise keeps its own. */
class RowPlan {
  readonly offsets: Float64Array;
  private changed = false;

  constructor(private readonly lengths: Float64Array) {
    this.offsets = new Float64Array(lengths.length + 1);
    this.sum();
  }

  /** Takes a drawn row's length; true when it differs from the one planned (by a pixel or more). */
  correct(index: number, length: number): boolean {
    const planned = this.lengths[index];
    if (planned === undefined || Math.abs(planned - length) < 1) return false;
    this.lengths[index] = length;
    this.changed = true;
    return true;
  }

  /** Sums the lengths into tops again if any changed: a few microseconds for 10,000 rows. */
  settle(): void {
    if (this.changed) this.sum();
  }

  private sum(): void {
    this.changed = false;
    let top = 0;
    this.lengths.forEach((length, at) => {
      this.offsets[at] = top;
      top += length;
    });
    this.offsets[this.lengths.length] = top;
  }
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

const rowCount = (index: RowIndex) => index.count;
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
  const part = at === 0 ? styles.top : item === undefined ? styles.foot : styles.middle;
  // The slice's own margin lies outside its layout; the top and the foot have one of a shadow's room.
  const margin = item === undefined ? CARD.margin - CARD.shadowRoom : 0;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onDrawn(index, event.nativeEvent.layout.height + margin),
    [onDrawn, index, margin],
  );
  return (
    <View style={[styles.slice, part.slice]} onLayout={onLayout}>
      <View style={[styles.surface, part.surface]} />
      {at === 0 ? (
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" aria-label={spokenDate(day.date)} style={styles.heading}>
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
  const screen = useWindowDimensions();
  const { starts, count } = useMemo(() => dayStarts(days), [days]);
  // The column as wide as the window until the list has been laid out; then as wide as it is (the
  // browser's scroll bar takes its part). A change of width or text size works every height out anew.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const column = laidOut ?? Math.min(screen.width, READABLE_WIDTH);
  const metrics = useMemo(() => textMetrics(screen.fontScale), [screen.fontScale]);
  const plan = useMemo(() => new RowPlan(rowLengths(days, count, column, metrics)), [days, count, column, metrics]);
  const [drawn, setDrawn] = useState(0);
  const onDrawn = useCallback(
    (index: number, length: number) => {
      if (plan.correct(index, length)) setDrawn((seen) => seen + 1);
    },
    [plan],
  );
  const rows = useMemo<RowIndex>(() => {
    plan.settle();
    return { days, starts, count, offsets: plan.offsets, drawn };
  }, [plan, days, starts, count, drawn]);
  const onContentSizeChange = useCallback((width: number) => {
    setLaidOut((known) => (known !== null && Math.abs(known - width) < 0.5 ? known : width));
  }, []);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <DiaryRow day={item.day} at={item.at} index={index} scheme={scheme} onDrawn={onDrawn} />
    ),
    [scheme, onDrawn],
  );
  return (
    <VirtualizedList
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

const KEEP_VISIBLE = { minIndexForVisible: 0 } as const;
const layout = StyleSheet.create({ fill: { flex: 1 } });

/** How far a surface reaches past a slice it is clipped to, so that no join shows in the shadow. */
const BEYOND = 24;
const ROOM = CARD.shadowRoom;

// A card: 8 points of margin and of padding, rounded corners and a shadow, drawn as slices one a row.
// Each slice paints a part of one surface that is taller than itself and clips it at its own edges.
const cardStyles = perScheme((colours) => {
  const parts = StyleSheet.create({
    slice: { overflow: 'hidden', marginHorizontal: CARD.margin - ROOM, paddingHorizontal: ROOM },
    surface: {
      position: 'absolute',
      left: ROOM,
      right: ROOM,
      top: -BEYOND,
      bottom: -BEYOND,
      backgroundColor: colours.surface,
      borderRadius: 12,
      boxShadow: `0px 1px 3px ${colours.shadow}`,
    },
    headingRow: { padding: CARD.padding, paddingBottom: CARD.headingGap, alignItems: 'flex-start' },
    heading: { fontSize: FONTS.heading.size, color: colours.diaryHeading },
  });
  const top = StyleSheet.create({
    slice: { marginTop: CARD.margin - ROOM, paddingTop: ROOM },
    surface: { top: ROOM },
  });
  // A block stands a padding inside the surface.
  const middle = StyleSheet.create({ slice: { paddingHorizontal: ROOM + CARD.padding }, surface: {} });
  // The gap after the last block, and the padding.
  const foot = StyleSheet.create({
    slice: { marginBottom: CARD.margin - ROOM, height: FOOT_LENGTH - (CARD.margin - ROOM) },
    surface: { bottom: ROOM },
  });
  return { ...parts, top, middle, foot };
});
