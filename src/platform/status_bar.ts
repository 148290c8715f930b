// Phones show the app under the system's status bar, whose icons the app sets dark or light.
export { StatusBar } from 'react-native';
