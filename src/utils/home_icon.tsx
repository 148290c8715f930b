import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
};

/** A home tile: the icon above two text lines. It has no tap behaviour of its own. */
export function HomeIcon({ title, subtitle, icon }: Props) {
  return (
    <View style={styles.column}>
      <MaterialIcons name={icon} size={24} color="#1C1B1F" aria-hidden />
      <Text>{title}</Text>
      <Text>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
