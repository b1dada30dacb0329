import type { QuickActionsApi } from './quick-actions.types';

export type { QuickAction } from './quick-actions.types';

/** A page has no app icon to press. */
export const quickActions: QuickActionsApi = {
  setActions: async () => {},
  initialActionId: () => null,
  addActionListener: () => () => {},
};
