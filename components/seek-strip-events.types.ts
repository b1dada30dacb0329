/** Props that let the seek strip answer keys; `onKey` says whether it used the key. */
export type StripKeyProps = (onKey: (key: string) => boolean) => object;

/** Called when a pointer gesture on the strip begins, and when it ends or is taken away. */
export type PointerGestureStep = () => void;
