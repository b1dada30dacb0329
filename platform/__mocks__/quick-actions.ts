import type { QuickAction, QuickActionsApi } from '../quick-actions.types';

export type { QuickAction } from '../quick-actions.types';

type Listener = (id: string) => void;

export const actionListeners = new Set<Listener>();
export const startAction: { id: string | null } = { id: null };

export const quickActions: QuickActionsApi = {
  setActions: jest.fn(async (_actions: QuickAction[]) => {}),
  initialActionId: jest.fn(() => startAction.id),
  addActionListener: jest.fn((listener: Listener) => {
    actionListeners.add(listener);
    return () => {
      actionListeners.delete(listener);
    };
  }),
};

/** Presses the action `id` on the icon of the running app. */
export function pressQuickAction(id: string): void {
  actionListeners.forEach((listener) => listener(id));
}
