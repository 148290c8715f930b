import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fetchDiaryText } from '../service/requests';
import { FailureNotice } from '../ui/failure_notice';
import { OperationView } from '../ui/operation_view';
import { UserSecureStorage } from '../utils/user_secure_storage';
import { decodeDiary, type diaryEntryDto } from './diary_dto';
import { diaryFailureNotice, TokenUnreadable } from './diary_failure';
import { DiaryList } from './diary_list';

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

const renderDays = (days: diaryEntryDto[]) => <DiaryList days={days} />;

function renderWaiting() {
  return (
    <View style={layout.centre}>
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
    <View style={layout.fill}>
      <OperationView
        operation={diary}
        renderWaiting={renderWaiting}
        renderValue={renderDays}
        renderFailure={renderFailure}
      />
    </View>
  );
}

const layout = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
