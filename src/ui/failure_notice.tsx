import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/screen_reader';
import { FullWidthButton } from './full_width_button';
import { schemedStyles } from './scheme';
import { readableColumn } from './layout';
import type { FailureNotice as Notice } from './messages';

/**
 * A failure in the readable column: what failed and what to do, then the detail in a smaller
 * type. Screen readers hear it as it appears.
 */
export function FailureNotice({ notice }: { readonly notice: Notice }) {
  const { text, detail } = notice;
  const styles = useStyles();
  useEffect(() => {
    announce(detail === undefined ? text : `${text} ${detail}`);
  }, [text, detail]);
  return (
    <View style={styles.column}>
      <View accessible role="alert" accessibilityLiveRegion="assertive" style={styles.notice}>
        <Text style={styles.text}>{text}</Text>
        {detail === undefined ? null : <Text style={styles.detail}>{detail}</Text>}
      </View>
    </View>
  );
}

/** A failure that fills a screen's body, with the one button that gets past it (tries again, starts again). */
export function FailureWithAction({
  notice,
  action,
  onPress,
}: {
  readonly notice: Notice;
  readonly action: string;
  readonly onPress: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <FailureNotice notice={notice} />
      <View style={layout.action}>
        <FullWidthButton label={action} onPress={onPress} />
      </View>
    </ScrollView>
  );
}

const layout = StyleSheet.create({
  content: { paddingVertical: 16 },
  action: { ...readableColumn, paddingHorizontal: 8, paddingTop: 8 },
});

const useStyles = schemedStyles((colours) => ({
  column: { ...readableColumn, padding: 8 },
  notice: {
    gap: 4,
    padding: 12,
    borderLeftWidth: 4,
    borderLeftColor: colours.error,
    borderRadius: 8,
    backgroundColor: colours.surface,
  },
  text: { color: colours.text, fontSize: 16 },
  detail: { color: colours.secondaryText, fontSize: 13 },
}));
