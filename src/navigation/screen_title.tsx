import { HeaderTitle, type HeaderTitleProps } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import { useEffect, useRef, type ComponentProps, type ComponentType, type Ref } from 'react';
import type { TextInstance } from 'react-native';

import { moveFocusTo, onScreenShown } from '../platform/screen_reader';
import type { ScreenEvents } from '../platform/screen_reader_types';

// React passes a ref to a function component as a prop, and HeaderTitle hands its props on to its Text.
const Title = HeaderTitle as ComponentType<ComponentProps<typeof HeaderTitle> & { ref: Ref<TextInstance> }>;

type Props = HeaderTitleProps & { readonly navigation: ScreenEvents };

/**
 * A screen's title in its bar, in the bar's own look. Each time its screen comes on top (pushed,
 * put in place of another, or shown again by a pop) the focus moves to it, so that a screen
 * reader reads the new screen's name and the keyboard goes on from the top of the new screen.
 */
export function ScreenTitle({ navigation, tintColor, ...title }: Props) {
  const { colors } = useTheme();
  const ref = useRef<TextInstance>(null);
  useEffect(() => onScreenShown(navigation, () => moveFocusTo(ref.current)), [navigation]);
  // iOS hands a title of the app's own the bar's tint, meant for its back button, when the screen
  // sets none; the bar's own title is in the text colour.
  const colour = tintColor === colors.primary ? undefined : tintColor;
  // The titles are single words; at a large text size one wraps rather than being cut short.
  return <Title {...title} ref={ref} tintColor={colour} numberOfLines={0} />;
}
