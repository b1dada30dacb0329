// Sizes beside the palettes: screens take their font sizes, corner radii and spacing from
// here instead of writing numbers inline.

/** Font sizes, smallest first. */
export const type = {
  micro: 10,
  caption: 12,
  footnote: 13,
  label: 14,
  callout: 15,
  body: 16,
  bodyLarge: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  heading: 24,
  headingLarge: 28,
  display: 40,
  displayLarge: 48,
} as const;

/** Corner radii; `round` makes a circle or a pill of any size. */
export const radius = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  xxxl: 16,
  round: 999,
} as const;

/** Padding, margins and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Widths of the layout. */
export const layout = {
  // wide windows keep the screens in a centred column about a large phone's or small tablet's width
  column: 720,
} as const;
