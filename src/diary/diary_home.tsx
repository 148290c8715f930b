import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { formatDdMmYyyy } from '../codec/date_format';
import { fetchDiaryText } from '../service/requests';
import { readableColumn } from '../ui/layout';
import { FailureNotice } from '../ui/failure_notice';
import { OperationView } from '../ui/operation_view';
import { colours } from '../ui/colours';
import { UserSecureStorage } from '../utils/user_secure_storage';
import { decodeDiary, type diaryEntryDto, type entry } from './diary_dto';
import { diaryFailureNotice, TokenUnreadable } from './diary_failure';

/** Token, request, status test, decoding; a failure of any step is the fetch's failure. */
async function _getdiary(storage: UserSecureStorage): Promise<diaryEntryDto[]> {
  let token;
  try {
    token = await storage.getToken();
  } catch (error) {
    throw new TokenUnreadable(error);
  }
  const text = await fetchDiaryText(token);
  return decodeDiary(text);
}

function _dentry(item: entry, key: number) {
  return (
    <View key={key} style={styles.entry}>
      <View style={styles.row}>
        <Text style={styles.cell}>{item.courtNameAb + ',' + item.courtat}</Text>
        <Text style={styles.cell}>{item.caseNo}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.cell}>{item.fParty}</Text>
        <Text>vs</Text>
        <Text style={styles.cell}>{item.sParty}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.cell}>{item.dDateFor}</Text>
        <Text style={styles.cell}>{item.dRemarks ?? ''}</Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

// All of a day's blocks are made with its card; only the cards themselves are lazy.
function _entryList(entries: readonly entry[]) {
  return entries.map(_dentry);
}

function DayCard({ day }: { readonly day: diaryEntryDto }) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        {formatDdMmYyyy(day.date)}
      </Text>
      <View style={styles.gap} />
      {_entryList(day.entries)}
      <View style={styles.gap} />
    </View>
  );
}

// Days carry no identity of their own, and the list is never reordered.
const dayKey = (_day: diaryEntryDto, index: number) => String(index);

function renderDays(days: diaryEntryDto[]) {
  return (
    <FlatList
      style={styles.fill}
      // Keyboard users can reach the list to scroll it.
      focusable
      accessibilityLabel="Diary"
      // The cards keep a readable width on a wide window; the list itself, and its scroll bar, span it.
      contentContainerStyle={readableColumn}
      data={days}
      keyExtractor={dayKey}
      renderItem={({ item }) => <DayCard day={item} />}
      // A screenful at first, then about one more screen either side: a long diary stays cheap to show.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
    />
  );
}

function renderWaiting() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading diary" />
    </View>
  );
}

function renderFailure(error: unknown) {
  return <FailureNotice notice={diaryFailureNotice(error)} />;
}

/**
 * Every render starts a fetch of its own, kept on purpose (docs/maintainers.md, "Home and diary"):
 * the view shows the latest one it was handed and keeps what it showed until that one completes.
 */
function useDiaryFetchOnEveryRender(): Promise<diaryEntryDto[]> {
  const [storage] = useState(() => new UserSecureStorage());
  const diary = _getdiary(storage);
  // A render that React throws away never binds its fetch; its failure must not go unhandled.
  diary.catch(() => undefined);
  return diary;
}

export function DiaryHome() {
  const diary = useDiaryFetchOnEveryRender();
  return (
    <View style={styles.fill}>
      <OperationView
        operation={diary}
        renderWaiting={renderWaiting}
        renderValue={renderDays}
        renderFailure={renderFailure}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  entry: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 8 },
  // Long names wrap inside their share of the row instead of pushing the others out.
  cell: { flexShrink: 1 },
  divider: { height: 1, marginVertical: 8, backgroundColor: colours.diaryDivider },
});
