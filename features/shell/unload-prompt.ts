// A phone app is not closed with work on screen by a stray click: nothing to ask there.
export function useUnloadPrompt(_active: boolean): void {}
