// Unsaved edits of a note or task list: asked about before they would be lost, and kept as
// a draft of their item when the browser's Back takes the user away.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { setLeaveGuard } from '@/features/shell/leave-guard';
import { useUnloadPrompt } from '@/features/shell/unload-prompt';
import { showAlert } from '@/platform/alert';
import type { ItemKind, SharedItemScreen } from '@/features/items/use-item-screen';

export const DISCARD_QUESTION = {
  title: 'Discard changes?',
  message: 'You have unsaved changes.',
  keep: 'Keep editing',
  discard: 'Discard',
} as const;

interface Draft {
  /** The values as the user left them. */
  values: string;
  /** The values when edit mode began. */
  baseline: string;
}

// Kept while the app runs; a draft goes once its item is saved, discarded or deleted.
const drafts = new Map<string, Draft>();
const draftKey = (kind: ItemKind, id: string) => `${kind}:${id}`;

export function dropDraft(kind: ItemKind, id: string): void {
  drafts.delete(draftKey(kind, id));
}

export function hasDraft(kind: ItemKind, id: string): boolean {
  return drafts.has(draftKey(kind, id));
}

/** Whether the values held differ from those edit mode began with. */
export function isDirty(editMode: boolean, baseline: string | null, current: string): boolean {
  return editMode && baseline !== null && current !== baseline;
}

/** Asks whether to throw the changes away: true for "Discard", false for "Keep editing". */
export function askDiscard(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      DISCARD_QUESTION.title,
      DISCARD_QUESTION.message,
      [
        { text: DISCARD_QUESTION.keep, style: 'cancel', onPress: () => resolve(false) },
        { text: DISCARD_QUESTION.discard, style: 'destructive', onPress: () => resolve(true) },
      ],
      // an answer is needed: a dismissal would leave the question open
      { cancelable: false },
    );
  });
}

interface RouteNavigation {
  setParams: (params: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
}

export interface UnsavedEdits {
  /** Edit mode with values that differ from those it began with. */
  dirty: boolean;
  /** Resolves true when the screen may be left; discards the changes when the user says so. */
  confirmLeave: () => Promise<boolean>;
  /** The Back control: asks first when there is something to lose. */
  goToNotes: () => void;
}

/**
 * Loads the item of the route (as `useLoadOnOpen` does) and keeps its unsaved edits from
 * being lost without a word: leaving by a tab, the Back control, Android's back button or
 * another item opening here asks first; closing the browser tab uses the browser's prompt;
 * the browser's Back, which cannot be asked about, keeps them as a draft of the item that
 * comes back when it opens again.
 */
export function useUnsavedEdits({
  shared,
  current,
  restore,
  load,
}: {
  shared: SharedItemScreen;
  /** The values the screen holds now, as one text. */
  current: string;
  /** Puts values given as `current` gave them back on screen. */
  restore: (values: string) => void;
  load: () => Promise<void>;
}): UnsavedEdits {
  const navigation = useNavigation() as unknown as RouteNavigation;
  const { kind, id, editingId, baseline, setEditingId, setBaseline, endEdit } = shared.edit;
  const dirty = isDirty(shared.view.editMode, baseline, current);

  // what effects and callbacks read at the time they run
  const latest = useRef({ editingId, baseline, current, restore, load, dirty });
  useEffect(() => {
    latest.current = { editingId, baseline, current, restore, load, dirty };
  });
  // the id whose values the screen shows
  const shownId = useRef<string | null>(null);

  const discard = useCallback(() => {
    const held = latest.current;
    if (held.baseline !== null) held.restore(held.baseline);
    if (shownId.current !== null) dropDraft(kind, shownId.current);
    endEdit();
  }, [kind, endEdit]);

  const confirmLeave = useCallback(async () => {
    if (!latest.current.dirty) return true;
    const leave = await askDiscard();
    if (leave) discard();
    return leave;
  }, [discard]);

  const loadShown = useCallback(
    (itemId: string) => {
      shownId.current = itemId;
      void latest.current.load().then(() => {
        const draft = drafts.get(draftKey(kind, itemId));
        if (!draft || shownId.current !== itemId) return;
        drafts.delete(draftKey(kind, itemId));
        latest.current.restore(draft.values);
        setEditingId(itemId);
        setBaseline(draft.baseline);
      });
    },
    [kind, setEditingId, setBaseline],
  );

  useEffect(() => {
    const previous = shownId.current;
    const held = latest.current;
    // back on the item being edited (after "Keep editing"): nothing to load
    if (previous === id && held.editingId === id) return;
    const leaving =
      previous !== null &&
      previous !== id &&
      held.editingId === previous &&
      isDirty(true, held.baseline, held.current);
    if (id === '') {
      if (leaving && previous !== null && held.baseline !== null) {
        drafts.set(draftKey(kind, previous), { values: held.current, baseline: held.baseline });
        endEdit();
      }
      return;
    }
    if (!leaving) {
      if (held.editingId !== null) endEdit();
      loadShown(id);
      return;
    }
    void askDiscard().then((leave) => {
      if (!leave) {
        navigation.setParams({ id: previous });
        return;
      }
      discard();
      loadShown(id);
    });
    // runs for a new id only; the rest is read when it runs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // the tab bar asks before it switches away from changes
  useFocusEffect(
    useCallback(() => {
      if (!dirty) return;
      return setLeaveGuard(confirmLeave);
    }, [dirty, confirmLeave]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!dirty) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void confirmLeave().then((leave) => {
          if (leave && navigation.canGoBack()) navigation.goBack();
        });
        return true;
      });
      return () => subscription.remove();
    }, [dirty, confirmLeave, navigation]),
  );

  useUnloadPrompt(dirty);

  const leaveToNotes = shared.goToNotes;
  const goToNotes = useCallback(() => {
    void confirmLeave().then((leave) => {
      if (leave) leaveToNotes();
    });
  }, [confirmLeave, leaveToNotes]);

  return { dirty, confirmLeave, goToNotes };
}
