/** One action in the menu of the app's icon. */
export interface QuickAction {
  id: string;
  title: string;
  /** iOS: a system icon name or "symbol:…"; Android: a drawable the app ships. */
  icon?: string;
}

export interface QuickActionsApi {
  /** Replaces the menu's actions made at run time; never rejects. */
  setActions(actions: QuickAction[]): Promise<void>;
  /** The id of the action that started the app, if one did. */
  initialActionId(): string | null;
  /** Calls `listener` with the id of each action pressed while the app runs; returns the unsubscribe. */
  addActionListener(listener: (id: string) => void): () => void;
}
