// A phone moves between pages by swiping, and a screen reader reads the page's own texts:
// the pages stay plain views there.
import type { CarouselPageProps } from './carousel-keys.types';

export const carouselPageProps: CarouselPageProps = () => ({});
