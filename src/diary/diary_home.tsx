import { memo, useDeferredValue, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { formatDdMmYyyy, spokenDate } from '../codec/date_format';
import { entryBlock } from '../platform/entry_block';
import { layoutWhenNearScreen } from '../platform/near_screen_layout';
import { diaryRequest } from '../service/requests';
import { readableColumn } from '../ui/layout';
import { FailureNotice } from '../ui/failure_notice';
import { OperationView } from '../ui/operation_view';
import { schemedStyles, useScheme } from '../ui/scheme';
import type { Scheme } from '../ui/colours';
import { UserSecureStorage } from '../utils/user_secure_storage';
import { decodeDiaryOutcome, type diaryEntryDto, type entry } from './diary_dto';
import { type DiaryFailure, type DiaryFetch, diaryFailureNotice } from './diary_failure';

/** Token, request, status test, decoding: the days, or the first step's failure, as an outcome. */
async function _getdiary(storage: UserSecureStorage): Promise<DiaryFetch> {
  let token;
  try {
    token = await storage.getToken();
  } catch (cause) {
    // The store fails by throwing; here, and only here, that becomes an outcome.
    return { kind: 'tokenUnreadable', cause };
  }
  const answer = await diaryRequest(token);
  return answer.kind === 'accepted' ? decodeDiaryOutcome(answer.value) : answer;
}

/** A case as one sentence for a screen reader, in the order the block shows it. */
function spokenEntry(item: entry): string {
  const remarks = item.dRemarks === undefined || item.dRemarks === '' ? '' : ` ${item.dRemarks}.`;
  return `${item.courtNameAb}, ${item.courtat}. Case ${item.caseNo}. ${item.fParty} versus ${item.sParty}. Fixed for ${item.dDateFor}.${remarks}`;
}

// All of a day's blocks are made with its card; only the cards themselves are lazy.
function _entryList(entries: readonly entry[], scheme: Scheme) {
  return entries.map((item, key) => entryBlock(item, spokenEntry(item), key, scheme));
}

/**
 * Blocks per group: about half a phone's screen, so that a big day's first frame lays out little more
 * than what shows.
 */
const BLOCKS_PER_GROUP = 10;

// On the web, the browser lays out and paints a group only once it comes near the screen: a big day has
// thousands of blocks, and one box that stands for twenty costs the browser far less than twenty.
function inGroups(blocks: readonly ReactElement[]) {
  const groups: ReactElement[] = [];
  for (let at = 0; at < blocks.length; at += BLOCKS_PER_GROUP) {
    groups.push(
      <View key={at} style={layout.group}>
        {blocks.slice(at, at + BLOCKS_PER_GROUP)}
      </View>,
    );
  }
  return groups;
}

/** The cards the list makes in its first pass. */
const FIRST_CARDS = 8;
/**
 * Cases that a mid-range phone makes in about 50 ms. Cards with more are made in slices between frames
 * (a transition), and shown whole once done: a day's blocks still come with its card.
 */
const SLICED_ABOVE = 40;

const caseCount = (days: readonly diaryEntryDto[]) => days.reduce((count, day) => count + day.entries.length, 0);

type DayCardProps = { readonly day: diaryEntryDto; readonly addedLater: boolean };

// A day never changes once decoded: the list's later passes (each batch of cards it adds) leave a card as it is.
const DayCard = memo(function DayCard({ day, addedLater }: DayCardProps) {
  // The first pass is sliced as a whole (DayList). A big day that a later pass adds leaves its place empty
  // until its card is made: the list is adding cards beyond the screen.
  const made = useDeferredValue<diaryEntryDto | null>(
    day,
    addedLater && day.entries.length > SLICED_ABOVE ? null : undefined,
  );
  const styles = useCardStyles();
  const scheme = useScheme();
  if (made === null) return null;
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" aria-label={spokenDate(made.date)} style={styles.heading}>
        {formatDdMmYyyy(made.date)}
      </Text>
      <View style={styles.gap} />
      {inGroups(_entryList(made.entries, scheme))}
      <View style={styles.gap} />
    </View>
  );
});

// Days carry no identity of their own, and the list is never reordered.
const dayKey = (_day: diaryEntryDto, index: number) => String(index);

const renderDay = ({ item, index }: ListRenderItemInfo<diaryEntryDto>) => (
  <DayCard day={item} addedLater={index >= FIRST_CARDS} />
);

function DayList({ days }: { readonly days: diaryEntryDto[] }) {
  // With many cases among the first cards, the spinner stays until they are all made.
  const shown = useDeferredValue<diaryEntryDto[] | null>(
    days,
    caseCount(days.slice(0, FIRST_CARDS)) > SLICED_ABOVE ? null : undefined,
  );
  if (shown === null) return renderWaiting();
  return (
    <FlatList
      style={layout.fill}
      // Keyboard users can reach the list to scroll it.
      focusable
      accessibilityLabel="Diary"
      // The cards keep a readable width on a wide window; the list itself, and its scroll bar, span it.
      contentContainerStyle={readableColumn}
      data={shown}
      keyExtractor={dayKey}
      renderItem={renderDay}
      // A screenful at first, then about one more screen either side: a long diary stays cheap to show.
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={8}
      windowSize={3}
    />
  );
}

const renderDays = (days: diaryEntryDto[]) => <DayList days={days} />;

function renderWaiting() {
  return (
    <View style={layout.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading diary" />
    </View>
  );
}

function renderFailure(failure: DiaryFailure) {
  return <FailureNotice notice={diaryFailureNotice(failure)} />;
}

const renderOutcome = (outcome: DiaryFetch) =>
  outcome.kind === 'days' ? renderDays(outcome.days) : renderFailure(outcome);

/**
 * Every render starts a fetch of its own, kept on purpose (docs/maintainers.md, "Home and diary"):
 * the view shows the latest one it was handed and keeps what it showed until that one completes.
 */
function useDiaryFetchOnEveryRender(): Promise<DiaryFetch> {
  const [storage] = useState(() => new UserSecureStorage());
  return _getdiary(storage);
}

export function DiaryHome() {
  const diary = useDiaryFetchOnEveryRender();
  return (
    <View style={layout.fill}>
      <OperationView operation={diary} renderWaiting={renderWaiting} renderOutcome={renderOutcome} />
    </View>
  );
}

// Until a group is first laid out, it counts as blocks of one line a row (a block takes 65 points with its
// divider).
const laidOutNearScreen = layoutWhenNearScreen(BLOCKS_PER_GROUP * 65);

const layout = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  group: { alignSelf: 'stretch', ...laidOutNearScreen },
});

// A card's styles in each scheme's colours, made once.
const useCardStyles = schemedStyles((colours) => ({
  card: {
    margin: 8,
    padding: 8,
    alignItems: 'flex-start',
    backgroundColor: colours.surface,
    borderRadius: 12,
    boxShadow: `0px 1px 3px ${colours.shadow}`,
  },
  heading: { fontSize: 20, color: colours.diaryHeading },
  gap: { height: 6 },
}));
