// Tag calls of the tag manager and the add-tags dialog; each outcome ends in a toast or an alert.
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints } from '@/services/backend';
import {
  isTagAttached,
  isTagDeleted,
  isTagSaved,
  tagAttachPath,
  tagListFromAnswer,
  type TaggableItem,
} from '@/services/tag-answers';
import type { Tag } from '@/services/types';

/** Which dialog runs a call: their log prefixes and alert titles differ. */
export type TagDialog = 'manager' | 'addTags';

const OK_BUTTON = [{ text: 'OK' }];

function pretty(body: unknown): string {
  return String(JSON.stringify(body, null, 2));
}

/**
 * Fetches the user's tags. Resolves with the list to show, or `undefined` when the
 * request failed and the list should keep what it held. Never rejects.
 */
export async function fetchTagList(dialog: TagDialog): Promise<Tag[] | undefined> {
  const prefix = dialog === 'addTags' ? 'AddTags: ' : '';
  try {
    log.debug(`${prefix}Sending GET /tags request...`);
    const response = await apiClient.get(endpoints.tags);
    log.debug(`${prefix}GET /tags response status:`, response.status);
    log.debug(`${prefix}GET /tags response body:`, pretty(response.data));
    const list = tagListFromAnswer(response.data);
    if (list) return list;
    log.warn(`${prefix}Unrecognized response format`);
    showAlert(
      dialog === 'addTags' ? 'Debug AddTags' : 'Debug',
      `Unrecognized response format: ${pretty(response.data)}`,
      OK_BUTTON,
    );
    return [];
  } catch (error) {
    log.error(`${prefix}Error fetching tags:`, error);
    showErrorToast('Unable to fetch tags');
    showAlert(
      dialog === 'addTags' ? 'AddTags Error' : 'Error',
      `Error fetching tags: ${String(error)}`,
      OK_BUTTON,
    );
    return undefined;
  }
}

/** Creates a tag with the name as typed. Resolves true on success; never rejects. */
export async function createTag(name: string): Promise<boolean> {
  try {
    log.debug('Creating tag:', name);
    const response = await apiClient.post(endpoints.tags, { name });
    if (isTagSaved(response.data)) {
      showSuccessToast('Tag created successfully');
      return true;
    }
    showErrorToast(bodyMessage(response.data) ?? 'Unable to create tag');
    showAlert('Debug Creation', `Unexpected response: ${pretty(response.data)}`, OK_BUTTON);
  } catch (error) {
    log.error('Error creating tag:', error);
    showErrorToast('Unable to create tag');
    showAlert('Creation Error', `Error creating tag: ${String(error)}`, OK_BUTTON);
  }
  return false;
}

/** Renames a tag to the name as typed. Resolves true on success; never rejects. */
export async function renameTag(tag: Tag): Promise<boolean> {
  try {
    log.debug('Updating tag:', tag.id, tag.name);
    const response = await apiClient.put(endpoints.tag(tag.id), { name: tag.name });
    if (isTagSaved(response.data)) {
      showSuccessToast('Tag updated successfully');
      return true;
    }
    showErrorToast(bodyMessage(response.data) ?? 'Unable to update tag');
    showAlert('Debug Update', `Unexpected response: ${pretty(response.data)}`, OK_BUTTON);
  } catch (error) {
    log.error('Error updating tag:', error);
    showErrorToast('Unable to update tag');
    showAlert('Update Error', `Error updating tag: ${String(error)}`, OK_BUTTON);
  }
  return false;
}

/** Deletes a tag. Resolves true on success; never rejects. */
export async function deleteTag(tag: Tag): Promise<boolean> {
  try {
    log.debug('Deleting tag:', tag.id);
    const response = await apiClient.delete(endpoints.tag(tag.id));
    if (isTagDeleted(response)) {
      showSuccessToast('Tag deleted successfully');
      return true;
    }
    showErrorToast(bodyMessage(response.data) ?? 'Unable to delete tag');
    showAlert('Debug Deletion', `Unexpected response: ${pretty(response.data)}`, OK_BUTTON);
  } catch (error) {
    log.error('Error deleting tag:', error);
    showErrorToast('Unable to delete tag');
    showAlert('Deletion Error', `Error deleting tag: ${String(error)}`, OK_BUTTON);
  }
  return false;
}

/**
 * Attaches every chosen tag to every item, items outer and tags inner, one request at
 * a time. A refused pair is reported and the run goes on; a failed request ends it.
 * Resolves true only when every pair was attached; never rejects.
 */
export async function attachTags(items: TaggableItem[], tagIds: Tag['id'][]): Promise<boolean> {
  log.debug('Adding tags:', tagIds, items);
  let failed = false;
  try {
    for (const item of items) {
      const path = tagAttachPath(item);
      for (const tagId of tagIds) {
        log.debug(`Sending POST request ${path} with tag_id=${tagId}`);
        const response = await apiClient.post(path, { tag_id: tagId });
        log.debug(`Tag addition response (${path}):`, response.data);
        if (!isTagAttached(response)) {
          failed = true;
          showErrorToast(`Error adding tag: ${bodyMessage(response.data) ?? 'Unknown error'}`);
        }
      }
    }
  } catch (error) {
    log.error('Error adding tags:', error);
    showErrorToast('Unable to add tags');
    showAlert('Add Tags Error', `Error adding tags: ${String(error)}`, OK_BUTTON);
    return false;
  }
  if (failed) return false;
  showSuccessToast('Tags added successfully');
  return true;
}
