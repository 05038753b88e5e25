import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { NoticeLook } from '../notice_look';

/** Puts one notice on screen with the given look; it goes away by itself. */
export function presentNotice(text: string, look: NoticeLook): void {
  Toast.show(text, {
    duration: look.durationMs,
    position: Toast.positions.CENTER,
    backgroundColor: look.backgroundColor,
    textColor: look.textColor,
    // The toast keeps a tenth of the screen free on each side; inside that the phone's own text
    // layout wraps the text and breaks a word longer than a line. Left to right, as the app is.
    textStyle: { fontSize: look.fontSize, writingDirection: 'ltr', flexShrink: 1 },
    // The library's default of 0.8 would turn the red into pink.
    opacity: look.opacity,
    shadow: false,
    accessibilityRole: 'alert',
    accessibilityLabel: text,
  });
}

/** Wraps the app so that notices can be drawn above every screen. */
export const NoticeHost = RootSiblingParent;
