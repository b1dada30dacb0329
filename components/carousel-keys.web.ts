import type { KeyboardEvent } from 'react';

import type { CarouselPageProps } from './carousel-keys.types';

// Each page is a Tab stop of its own, so the scrolling row can be reached without a pointer,
// and the arrow keys turn the pages as a swipe does.
export const carouselPageProps: CarouselPageProps = ({ label, onFocus, onKey }) => ({
  focusable: true,
  role: 'group',
  'aria-roledescription': 'slide',
  'aria-label': label,
  onFocus,
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    const next = onKey(event.key);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    // the pages are siblings in the scrolling row
    const page = event.currentTarget.parentElement?.children[next];
    if (page instanceof HTMLElement) page.focus({ preventScroll: true });
  },
});
