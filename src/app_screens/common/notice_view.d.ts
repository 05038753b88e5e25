import type { ReactElement, ReactNode } from 'react';

import type { NoticeLook } from './notices';

/** Puts one notice on screen with the given look; it goes away by itself. */
export function presentNotice(text: string, look: NoticeLook): void;

/** Wraps the app so that notices can be drawn above every screen. */
export function NoticeHost(props: { children: ReactNode }): ReactElement;
