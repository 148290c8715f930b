import { useColorScheme } from 'react-native';

/** Whether the system asks for a dark appearance; it follows changes while the app runs. */
export function useSystemDark(): boolean {
  return useColorScheme() === 'dark';
}
