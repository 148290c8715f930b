import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { diaryRequest } from '../service/requests';
import { FailureNotice } from '../ui/failure_notice';
import { OperationView } from '../ui/operation_view';
import { UserSecureStorage } from '../utils/user_secure_storage';
import { decodeDiaryOutcome, type diaryEntryDto } from './diary_dto';
import { type DiaryFailure, type DiaryFetch, diaryFailureNotice } from './diary_failure';
import { DiaryList } from './diary_list';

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

const renderDays = (days: diaryEntryDto[]) => <DiaryList days={days} />;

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

const layout = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
