import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, replaceByRoute, useScreenAlive } from './navigation';
import { colours } from './ui/colours';
import { readableColumn } from './ui/layout';
import { TileButton } from './ui/tile_button';
import { HomeIcon } from './utils/home_icon';
import { UserSecureStorage } from './utils/user_secure_storage';

export const HOME_BAR_COLOUR = colours.brandBlue;

const styles = StyleSheet.create({
  body: { ...readableColumn, flex: 1, gap: 15 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  logout: { paddingHorizontal: 12, paddingVertical: 8 },
  logoutText: { color: colours.onBrand, fontSize: 16, fontWeight: '500' },
});

// Display only: made once and shared by every build, with no tap handler anywhere in it.
const secondRow = (
  <View style={styles.row}>
    <HomeIcon title="Case" subtitle="Diary" icon="video-file" />
    <HomeIcon title="Updatable" subtitle="Cases" icon="favorite" />
    <HomeIcon title="Calendar" subtitle="View" icon="favorite" />
  </View>
);

export function Home() {
  const navigation = useNavigation();
  const [storage] = useState(() => new UserSecureStorage());
  const alive = useScreenAlive();

  useLayoutEffect(() => {
    const logout = async () => {
      try {
        await storage.deleteToken();
      } catch {
        // The home screen stays as it was; "Logout" can be pressed again.
        return;
      }
      // A second press's deletion may finish after the first one has already left.
      if (!alive()) return;
      replaceByRoute('login');
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={() => void logout()}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      ),
    });
  }, [navigation, storage, alive]);

  return (
    <View style={styles.body}>
      <View style={styles.row}>
        <TileButton name="Case Diary" onPress={() => push('DiaryHome')}>
          <HomeIcon title="Case" subtitle="Diary" icon="video-file" />
        </TileButton>
        <HomeIcon title="Updatable" subtitle="Cases" icon="favorite" />
        <HomeIcon title="Calendar" subtitle="View" icon="favorite" />
      </View>
      {secondRow}
    </View>
  );
}
