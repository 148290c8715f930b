// A phone's keyboard covers the window's bottom: what sits there is lifted above it.
export { KeyboardAvoidingView } from 'react-native';
