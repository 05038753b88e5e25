import type { ReactElement, ReactNode } from 'react';

import type { NoticeLook } from '../notice_look';
import { WEB_SYSTEM_FONT } from '../ui/look';

const FADE_MS = 250;

/**
 * On the web a notice is a plain element over the page that fades in and out with CSS. (The
 * toast library animates through the native animation driver, which browsers do not have: it
 * would warn on the first notice and bring code the page needs for nothing else.)
 */
export function presentNotice(text: string, look: NoticeLook): void {
  if (typeof document === 'undefined') return;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.setAttribute('aria-label', text);
  // The app's texts are English, laid out left to right whatever the browser's language.
  notice.dir = 'ltr';
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    // Centred, as wide as its text, and never wider than the screen less a margin.
    left: '0',
    right: '0',
    top: '50%',
    margin: '0 auto',
    width: 'fit-content',
    maxWidth: 'calc(100% - 40px)',
    transform: 'translateY(-50%)',
    boxSizing: 'border-box',
    padding: '10px',
    borderRadius: '5px',
    background: look.backgroundColor,
    color: look.textColor,
    font: `${look.fontSize}px/1.25 ${WEB_SYSTEM_FONT}`,
    textAlign: 'center',
    // A long word (a long search without spaces) breaks inside the box instead of running out.
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
    pointerEvents: 'none',
    zIndex: '10000',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms ease`,
  });
  document.body.appendChild(notice);
  // Reading the layout once makes the change of opacity a transition.
  void notice.offsetWidth;
  notice.style.opacity = String(look.opacity);
  setTimeout(() => {
    notice.style.opacity = '0';
    setTimeout(() => notice.remove(), FADE_MS);
  }, FADE_MS + look.durationMs);
}

export function NoticeHost({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
