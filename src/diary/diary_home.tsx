import { View } from 'react-native';

export function DiaryHome() {
  return <View />;
}
