// The one toast fake: `jest.mock('@/components/toast')` in a test file picks it up. The show
// calls are recorded and draw nothing; the rest is the real module.
const actual = jest.requireActual<typeof import('../toast')>('../toast');

export const { DEFAULT_TOAST_POSITION, DEFAULT_TOAST_VISIBILITY_MS, toastTitle, ToastHost } = actual;
export type { ToastKind, ToastPosition } from '../toast';

export const showToast = jest.fn<void, Parameters<typeof actual.showToast>>();
export const showSuccessToast = jest.fn<void, Parameters<typeof actual.showSuccessToast>>();
export const showErrorToast = jest.fn<void, Parameters<typeof actual.showErrorToast>>();
export const showInfoToast = jest.fn<void, Parameters<typeof actual.showInfoToast>>();
