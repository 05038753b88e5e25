/*
 * Shows the app's notices on phones as toasts, turning the shared look into the toast library's
 * options.
 */
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { NoticeLook } from './notices';

export function presentNotice(text: string, look: NoticeLook): void {
  Toast.show(text, {
    duration: look.durationMs,
    position: Toast.positions.CENTER,
    backgroundColor: look.backgroundColor,
    textColor: look.textColor,
    textStyle: { fontSize: look.fontSize },
    // The library's default of 0.8 would turn the red into pink.
    opacity: look.opacity,
    shadow: false,
    accessibilityRole: 'alert',
    accessibilityLabel: text,
  });
}

/**
 * Has to wrap the app, as it is the parent under which the toasts are drawn above the screens.
 */
export const NoticeHost = RootSiblingParent;
