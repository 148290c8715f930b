import type { ComponentType } from 'react';
import { View, type KeyboardAvoidingViewProps } from 'react-native';

// react-native-web's KeyboardAvoidingView lifts nothing: it is a View that measures itself for no use. The
// plain View renders the same element and drops the props it does not know (`behavior`).
export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingViewProps> = View;
