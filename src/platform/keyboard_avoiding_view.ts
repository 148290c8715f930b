import type { ComponentType } from 'react';
import { KeyboardAvoidingView as Lifting, type KeyboardAvoidingViewProps } from 'react-native';

// A phone's keyboard covers the window's bottom: what sits there is lifted above it.
export const KeyboardAvoidingView: ComponentType<KeyboardAvoidingViewProps> = Lifting;
