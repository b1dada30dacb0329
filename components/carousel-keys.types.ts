/** What a carousel page needs so a keyboard can reach it and move between pages. */
export interface CarouselPageKeys {
  /** The page's spoken name, e.g. "Panel 1 of 4: Take Action". */
  label: string;
  /** The page came into focus (by Tab or by a key of ours). */
  onFocus: () => void;
  /** A key pressed on the page: the page to move the focus to, or null for keys left alone. */
  onKey: (key: string) => number | null;
}

/** Props spread onto a page's view. */
export type CarouselPageProps = (page: CarouselPageKeys) => object;
