import { View } from 'react-native';

export function RegisterUser() {
  return <View />;
}
