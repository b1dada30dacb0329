// Tag calls of the tag manager and the add-tags dialog; each outcome ends in a toast or an alert.
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { attachTag, changeTag, fetchTags, prettyBody, type TagChange } from '@/services/tags';
import type { TaggableItem } from '@/services/tag-answers';
import type { Tag } from '@/services/types';

/** Which dialog runs a call: their log prefixes and alert titles differ. */
export type TagDialog = 'manager' | 'addTags';

const OK_BUTTON = [{ text: 'OK' }];

/**
 * Fetches the user's tags. Resolves with the list to show, or `undefined` when the
 * request failed and the list should keep what it held. Never rejects.
 */
export async function fetchTagList(dialog: TagDialog): Promise<Tag[] | undefined> {
  const prefix = dialog === 'addTags' ? 'AddTags: ' : '';
  const outcome = await fetchTags(prefix);
  switch (outcome.kind) {
    case 'ok':
      return outcome.value;
    case 'refused':
      log.warn(`${prefix}Unrecognized response format`);
      showAlert(
        dialog === 'addTags' ? 'Debug AddTags' : 'Debug',
        `Unrecognized response format: ${prettyBody(outcome.body)}`,
        OK_BUTTON,
      );
      return [];
    default:
      log.error(`${prefix}Error fetching tags:`, outcome.error);
      showErrorToast('Unable to fetch tags');
      showAlert(
        dialog === 'addTags' ? 'AddTags Error' : 'Error',
        `Error fetching tags: ${String(outcome.error)}`,
        OK_BUTTON,
      );
      return undefined;
  }
}

// What the user is told after each change: the three differ only in their words.
const CHANGE_TEXTS: Record<
  TagChange['action'],
  { done: string; unable: string; debug: string; errorTitle: string; errorLog: string }
> = {
  create: {
    done: 'Tag created successfully',
    unable: 'Unable to create tag',
    debug: 'Debug Creation',
    errorTitle: 'Creation Error',
    errorLog: 'Error creating tag',
  },
  rename: {
    done: 'Tag updated successfully',
    unable: 'Unable to update tag',
    debug: 'Debug Update',
    errorTitle: 'Update Error',
    errorLog: 'Error updating tag',
  },
  delete: {
    done: 'Tag deleted successfully',
    unable: 'Unable to delete tag',
    debug: 'Debug Deletion',
    errorTitle: 'Deletion Error',
    errorLog: 'Error deleting tag',
  },
};

async function saveTagChange(change: TagChange): Promise<boolean> {
  const texts = CHANGE_TEXTS[change.action];
  const outcome = await changeTag(change);
  switch (outcome.kind) {
    case 'ok':
      showSuccessToast(texts.done);
      return true;
    case 'refused':
      showErrorToast(outcome.message ?? texts.unable);
      showAlert(texts.debug, `Unexpected response: ${prettyBody(outcome.body)}`, OK_BUTTON);
      return false;
    default:
      log.error(`${texts.errorLog}:`, outcome.error);
      showErrorToast(texts.unable);
      showAlert(texts.errorTitle, `${texts.errorLog}: ${String(outcome.error)}`, OK_BUTTON);
      return false;
  }
}

/** Creates a tag with the name as typed. Resolves true on success; never rejects. */
export const createTag = (name: string): Promise<boolean> =>
  saveTagChange({ action: 'create', name });

/** Renames a tag to the name as typed. Resolves true on success; never rejects. */
export const renameTag = (tag: Tag): Promise<boolean> => saveTagChange({ action: 'rename', tag });

/** Deletes a tag. Resolves true on success; never rejects. */
export const deleteTag = (tag: Tag): Promise<boolean> => saveTagChange({ action: 'delete', tag });

/**
 * Attaches every chosen tag to every item, items outer and tags inner, one request at
 * a time. A refused pair is reported and the run goes on; a failed request ends it.
 * Resolves true only when every pair was attached; never rejects.
 */
export async function attachTags(items: TaggableItem[], tagIds: Tag['id'][]): Promise<boolean> {
  log.debug('Adding tags:', tagIds, items);
  let failed = false;
  for (const item of items) {
    for (const tagId of tagIds) {
      const outcome = await attachTag(item, tagId);
      if (outcome.kind === 'refused') {
        failed = true;
        showErrorToast(`Error adding tag: ${outcome.message ?? 'Unknown error'}`);
      } else if (outcome.kind !== 'ok') {
        log.error('Error adding tags:', outcome.error);
        showErrorToast('Unable to add tags');
        showAlert('Add Tags Error', `Error adding tags: ${String(outcome.error)}`, OK_BUTTON);
        return false;
      }
    }
  }
  if (failed) return false;
  showSuccessToast('Tags added successfully');
  return true;
}
