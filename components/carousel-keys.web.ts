import type { KeyboardEvent } from 'react';

import type { CarouselPageProps } from './carousel-keys.types';

const SLIDE = '[aria-roledescription="slide"]';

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
    // the row wraps each page in a view of its own: look from the nearest view holding them all
    let row = event.currentTarget.parentElement;
    while (row && row.querySelectorAll(SLIDE).length < 2) row = row.parentElement;
    const page = row?.querySelectorAll(SLIDE)[next];
    if (page instanceof HTMLElement) page.focus({ preventScroll: true });
  },
});
