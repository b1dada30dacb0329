import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import { useNewestLoad } from '@/features/shell/use-newest-load';
import {
  createCustomStyle,
  deleteCustomStyle,
  fetchCustomStyles,
  updateCustomStyle,
  type CustomStyle,
} from '@/services/styles';

const FALLBACK_ERROR = 'An error occurred';

function sameId(a: CustomStyle['id'], b: CustomStyle['id']): boolean {
  return String(a) === String(b);
}

/** State and actions of the Styles tab. */
export function useCustomStyles() {
  const { isOfflineMode } = useAuth();
  useConnectionCheck();

  const [customStyles, setCustomStyles] = useState<CustomStyle[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [editingStyle, setEditingStyle] = useState<CustomStyle | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [prompt, setPrompt] = useState('');

  // focus, reconnection and offline mode each load again; only the newest may fill the list
  const loads = useNewestLoad();
  const loadStyles = useCallback(async () => {
    const isCurrent = loads.begin();
    if (isOfflineMode) {
      setCustomStyles([]);
      setIsLoading(false);
      return;
    }
    setIsLoading(true);
    // Logs "Error fetching custom styles:" and yields [] on any failure.
    const styles = await fetchCustomStyles();
    if (!isCurrent()) return;
    setCustomStyles(styles);
    setIsLoading(false);
  }, [isOfflineMode, loads]);

  const loadRef = useRef(loadStyles);
  useEffect(() => {
    loadRef.current = loadStyles;
  });

  useFocusEffect(
    useCallback(() => {
      void loadRef.current();
    }, []),
  );

  // Coming back online reloads the list even while another tab has focus.
  const wasOffline = useRef(isOfflineMode);
  useEffect(() => {
    const ended = wasOffline.current && !isOfflineMode;
    wasOffline.current = isOfflineMode;
    if (ended || isOfflineMode) void loadStyles();
  }, [isOfflineMode, loadStyles]);

  const clearForm = () => {
    setName('');
    setDescription('');
    setPrompt('');
  };

  const openCreate = () => {
    setEditingStyle(null);
    clearForm();
    setModalVisible(true);
  };

  const openEdit = (style: CustomStyle) => {
    setEditingStyle(style);
    setName(style.name ?? '');
    setDescription(style.description ?? '');
    setPrompt(style.prompt ?? '');
    setModalVisible(true);
  };

  const closeModal = () => {
    setModalVisible(false);
    setEditingStyle(null);
    clearForm();
  };

  const handleSave = async () => {
    if (!name || !prompt) {
      showErrorToast('Please fill in all required fields');
      return;
    }
    setIsLoading(true);
    const fields = { name, description, prompt };
    if (editingStyle) {
      const outcome = await updateCustomStyle(editingStyle.id, fields);
      if (outcome.kind === 'ok') {
        setCustomStyles((list) =>
          list.map((style) =>
            sameId(style.id, editingStyle.id) ? { ...style, ...fields } : style,
          ),
        );
        showSuccessToast('Style updated successfully');
      } else if (outcome.kind === 'refused') {
        showErrorToast(outcome.message ?? FALLBACK_ERROR);
      } else {
        log.error('Error saving style:', outcome.error);
        showErrorToast('Unable to save style');
      }
      if (outcome.kind === 'ok' || outcome.kind === 'refused') closeModal();
    } else {
      const outcome = await createCustomStyle(fields);
      if (outcome.kind === 'ok') {
        const created = outcome.value;
        setCustomStyles((list) => [...list, created]);
        showSuccessToast('Style created successfully');
      } else if (outcome.kind === 'refused') {
        showErrorToast(outcome.message ?? FALLBACK_ERROR);
      } else {
        log.error('Error saving style:', outcome.error);
        showErrorToast('Unable to save style');
      }
      if (outcome.kind === 'ok' || outcome.kind === 'refused') closeModal();
    }
    setIsLoading(false);
  };

  const deleteStyle = async (style: CustomStyle) => {
    setIsLoading(true);
    const outcome = await deleteCustomStyle(style.id);
    if (outcome.kind === 'ok') {
      setCustomStyles((list) => list.filter((s) => !sameId(s.id, style.id)));
      showSuccessToast('Style deleted successfully');
    } else if (outcome.kind === 'refused') {
      showErrorToast(outcome.message ?? FALLBACK_ERROR);
    } else {
      log.error('Error during deletion:', outcome.error);
      showErrorToast('Unable to delete style');
    }
    setIsLoading(false);
  };

  const confirmDelete = (style: CustomStyle) => {
    showAlert('Confirmation', 'Do you really want to delete this style?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteStyle(style) },
    ]);
  };

  return {
    isOfflineMode,
    customStyles,
    isLoading,
    loadStyles,
    modalVisible,
    editingStyle,
    name,
    setName,
    description,
    setDescription,
    prompt,
    setPrompt,
    openCreate,
    openEdit,
    closeModal,
    handleSave,
    confirmDelete,
  };
}
