import { useRef } from 'react';
import { Modal, Pressable, ScrollView, Text, View, type PressableInstance } from 'react-native';

import { moveFocusTo } from '../platform/screen_reader';
import { MIN_TARGET } from './layout';
import { schemedStyles } from './scheme';

export interface AlertDialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

type Props = {
  title: string;
  body: string;
  actions: readonly AlertDialogAction[];
  /** The platform's back action (Android back, Escape on the web). */
  onRequestClose: () => void;
};

/**
 * A modal alert over the current screen, shown while it is mounted. A tap outside it does nothing:
 * only an action or the platform's back action, through the owner, takes it away. Once shown it
 * has the focus on its first action; list the one that changes nothing first. When it goes, the
 * platform gives the focus back to where it was before (on the web, the modal does).
 */
export function AlertDialog({ title, body, actions, onRequestClose }: Props) {
  const firstAction = useRef<PressableInstance>(null);
  const styles = useStyles();
  return (
    // On the web the modal's own element is a dialog too; naming it keeps it from being announced blank.
    <Modal
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      onShow={() => moveFocusTo(firstAction.current)}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={title} aria-modal accessibilityViewIsModal>
          {/* Beneath the screen's title, the one heading of level 1 on the web. */}
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={styles.bodyText}>{body}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action, place) => (
              <Pressable
                key={action.label}
                ref={place === 0 ? firstAction : undefined}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={styles.actionText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = schemedStyles((colours) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    backgroundColor: colours.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    gap: 16,
    borderRadius: 28,
    backgroundColor: colours.dialogSurface,
  },
  title: { fontSize: 24, color: colours.text },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyText: { fontSize: 14, lineHeight: 20, color: colours.secondaryText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colours.brandBluePressed },
  actionText: { fontSize: 14, fontWeight: '500', color: colours.accent },
}));
