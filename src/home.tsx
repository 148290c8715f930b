import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { push, replaceByRoute, useStackNavigation } from './navigation/routes';
import { useScreenAlive } from './navigation/screen_alive';
import { afterPaint } from './platform/after_paint';
import { readableColumn } from './ui/layout';
import { OnBrandStatusBar } from './ui/system_bars';
import { DisplayTile, TileButton, TileRows } from './ui/tile_button';
import { TitleBarButton } from './ui/title_bar_button';
import { HomeIcon, WidestTileLine, type IconName } from './utils/home_icon';
import { UserSecureStorage } from './utils/user_secure_storage';

const styles = StyleSheet.create({
  // Scrolls only when large text makes the tiles taller than the window.
  body: { ...readableColumn, paddingHorizontal: 6, paddingVertical: 12 },
});

interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /** The screen a tap pushes; a tile without one is display only. */
  readonly opens?: 'DiaryHome';
}

/** The tiles, row by row. Only the first row's "Case"/"Diary" reacts; its twin below does not. */
const TILE_ROWS: readonly (readonly Tile[])[] = [
  [
    { title: 'Case', subtitle: 'Diary', icon: 'video-file', opens: 'DiaryHome' },
    { title: 'Updatable', subtitle: 'Cases', icon: 'favorite' },
    { title: 'Calendar', subtitle: 'View', icon: 'favorite' },
  ],
  [
    { title: 'Case', subtitle: 'Diary', icon: 'video-file' },
    { title: 'Updatable', subtitle: 'Cases', icon: 'favorite' },
    { title: 'Calendar', subtitle: 'View', icon: 'favorite' },
  ],
];

function renderTile({ title, subtitle, icon, opens }: Tile, place: number) {
  const name = `${title} ${subtitle}`;
  const face = <HomeIcon title={title} subtitle={subtitle} icon={icon} />;
  if (opens === undefined)
    return (
      <DisplayTile key={place} name={name}>
        {face}
      </DisplayTile>
    );
  return (
    // The browser shows the press before the new screen is made: the stack renders it in one piece.
    <TileButton key={place} name={name} onPress={() => afterPaint(() => push(opens))}>
      {face}
    </TileButton>
  );
}

// Made once and shared by every build: a tap handler pushes anew each time, so nothing here changes.
const tiles = TILE_ROWS.map((row) => row.map(renderTile));
const allTiles = TILE_ROWS.flat();

export function Home() {
  const navigation = useStackNavigation<'home'>();
  const [storage] = useState(() => new UserSecureStorage());
  const alive = useScreenAlive();
  const [widestLine, setWidestLine] = useState<number>();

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
      headerRight: () => <TitleBarButton label="Logout" onPress={() => void logout()} />,
    });
  }, [navigation, storage, alive]);

  return (
    <>
      <OnBrandStatusBar />
      <ScrollView contentContainerStyle={styles.body}>
        <TileRows rows={tiles} widestLine={widestLine} />
        <WidestTileLine tiles={allTiles} onWidest={setWidestLine} />
      </ScrollView>
    </>
  );
}
