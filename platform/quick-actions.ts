import * as QuickActions from 'expo-quick-actions';

import { log } from './log';
import type { QuickActionsApi } from './quick-actions.types';

export type { QuickAction } from './quick-actions.types';

export const quickActions: QuickActionsApi = {
  async setActions(actions) {
    try {
      await QuickActions.setItems(
        actions.map(({ id, title, icon }) => ({ id, title, icon: icon ?? null })),
      );
    } catch (error) {
      log.warn('Quick actions could not be set:', error);
    }
  },
  initialActionId() {
    return QuickActions.initial?.id ?? null;
  },
  addActionListener(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    return () => subscription.remove();
  },
};
