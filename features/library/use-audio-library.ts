// State and actions of the audio library tab: the listed recordings, one held sound with its
// 100 ms position poll, selection, deletions and the create-note style modal.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import type { AudioStatus } from '@/platform/audio';
import { log } from '@/platform/log';
import {
  loadLibraryCustomStyles,
  removeRecordingsLocally,
  requestDeleteAudios,
  seekTarget,
  toggleSelectedId,
} from '@/services/audio-library';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import { uploadAudioForNote } from '@/features/capture/note-upload';
import { captureEngine } from '@/features/capture/capture-engine';
import { UPLOAD_STARTED, type UploadProgress } from '@/services/create-note';
import * as recordingsStore from '@/services/recordings-store';
import type { CustomStyle, RecordingEntry, StyleId } from '@/services/types';

export const POSITION_POLL_MS = 100;

/**
 * Seconds keyed by recording id. A missing id means nothing has been reported for that recording
 * yet, which is not the same as zero.
 */
type SecondsById = Record<string, number>;

/** The engine's key of a library row's playback. */
export function libraryPlaybackKey(id: string): string {
  // The id `42` gives `library:42`. Playing, stopping and seeking all match the engine's key by
  // exact string, so every key must be built here.
  return `library:${id}`;
}

export function useAudioLibrary() {
  const { isOfflineMode } = useAuth();
  useConnectionCheck();

  const [recordings, setRecordings] = useState<RecordingEntry[]>([]);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [playingId, setPlayingIdState] = useState<string | null>(null);
  const [positions, setPositions] = useState<SecondsById>({});
  // Rendered copy of `durationsRef`. The ref is updated first and this state is then given the
  // same object.
  const [durations, setDurationsState] = useState<SecondsById>({});
  const [styleModalOpen, setStyleModalOpen] = useState(false);
  const [chosenRecording, setChosenRecording] = useState<RecordingEntry | null>(null);
  const [selectedStyle, setSelectedStyle] = useState<StyleId>('note');
  const [customStyles, setCustomStyles] = useState<CustomStyle[]>([]);
  const [busy, setBusy] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<UploadProgress | null>(null);

  // Player callbacks and the poll run between renders: they read these, not stale state.
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Changes at once in `setPlayingId`, while the state waits for a render. Callbacks compare
  // against it to tell whether their row is still the current one.
  const playingIdRef = useRef<string | null>(null);
  const durationsRef = useRef<SecondsById>({});
  // Lets the delete and note actions look up a recording by id without depending on the list, so
  // their identity stays the same when the list changes.
  const recordingsRef = useRef<RecordingEntry[]>([]);
  const offlineRef = useRef(isOfflineMode);
  useEffect(() => {
    offlineRef.current = isOfflineMode;
  }, [isOfflineMode]);
  useEffect(() => {
    recordingsRef.current = recordings;
  }, [recordings]);

  // Ref and state must change together. Writing only the state would leave the end callback and
  // the seek check looking at the previous row.
  const setPlayingId = useCallback((id: string | null) => {
    playingIdRef.current = id;
    setPlayingIdState(id);
  }, []);

  // Merges into the current map, so other rows keep their last position when a new one starts.
  const setPosition = useCallback((id: string, seconds: number) => {
    setPositions((current) => ({ ...current, [id]: seconds }));
  }, []);

  const stopPositionTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  // On failure the previously listed recordings stay on screen; only a successful listing replaces
  // them.
  const fetchAudios = useCallback(async () => {
    setRefreshing(true);
    try {
      const listed = await recordingsStore.fetchAudios();
      // the store answers null (never throws) when it cannot list
      if (listed === null) throw new Error('recordings could not be listed');
      setRecordings(listed);
    } catch (error) {
      log.error('Erreur de récupération des audios :', error);
      showAlert('Error', 'Unable to retrieve your recordings');
    } finally {
      setRefreshing(false);
    }
  }, []);

  // Reads the offline flag from the ref when called. As a dependency, it would change this
  // callback and make the focus effect reload everything on each connection change.
  const fetchCustomStyles = useCallback(async () => {
    setCustomStyles(await loadLibraryCustomStyles(offlineRef.current));
  }, []);

  // Both loads start on every focus and run side by side. Their callbacks have no dependencies, so
  // a plain re-render does not trigger them again.
  useFocusEffect(
    useCallback(() => {
      void fetchAudios();
      void fetchCustomStyles();
    }, [fetchAudios, fetchCustomStyles]),
  );

  // Leaving the tab keeps playing; only tearing the screen down lets the sound go.
  useEffect(
    () => () => {
      stopPositionTimer();
      const id = playingIdRef.current;
      // Cleared before the stop, so if stopping leads to `onEnd`, its id check fails and no state
      // is set on a screen that is going away.
      playingIdRef.current = null;
      if (id !== null) captureEngine.stopPlayback(libraryPlaybackKey(id));
    },
    [stopPositionTimer],
  );

  // Toggles one row: a press on the row that is already playing stops it, any other press starts
  // that row. The ref, state and timer change only after the engine has handed over a player.
  const handlePlay = useCallback(
    async (id: string, url: string) => {
      const key = libraryPlaybackKey(id);
      const { playingKey } = captureEngine.getSnapshot();
      // The engine and this hook must both name this row. After a sound has ended, `onEnd` has
      // cleared the ref, so the next press falls through and plays again.
      if (playingKey === key && playingIdRef.current === id) {
        // still opening: a second tap of a double tap does nothing more
        if (!captureEngine.player(key)) return;
        // a press on the playing row is a stop; its progress stays where it was
        captureEngine.stopPlayback(key);
        return;
      }
      try {
        const player = await captureEngine.play(key, url, {
          keepWhenEnded: true,
          onStatus: (status: AudioStatus) => {
            if (!status.isLoaded || typeof status.currentTime !== 'number') return;
            setPosition(id, status.currentTime);
            const reported = status.duration;
            // The first usable duration wins. Reports of 0, then Infinity, then 12.5 store 12.5,
            // and a later 12.6 is ignored, so the bar's scale does not shift during playback.
            if (reported > 0 && Number.isFinite(reported) && !durationsRef.current[id]) {
              // A new object is needed for React to notice the change, and writing the ref first
              // lets the next status call see the stored value without waiting for a render.
              durationsRef.current = { ...durationsRef.current, [id]: reported };
              setDurationsState(durationsRef.current);
            }
            // Must come after the position write above: updates apply in order, so a final 12.5 is
            // replaced by 0 and the bar returns to its start.
            if (status.didJustFinish) setPosition(id, 0);
          },
          onEnd: () => {
            // If row B has started by the time row A's end arrives, the ref holds B and the call
            // is ignored, so B keeps its playing mark and its timer.
            if (playingIdRef.current === id) {
              setPlayingId(null);
              stopPositionTimer();
            }
          },
        });
        // Without a player nothing here has changed yet, so there is no state to undo.
        if (!player) return;
        setPlayingId(id);

        // The previous row's interval has to be cleared before its handle is overwritten, or it
        // would run on with nothing left to stop it.
        stopPositionTimer();
        timerRef.current = setInterval(() => {
          try {
            // Looked up by key on each tick instead of reusing `player`, so a tick writes nothing
            // once the engine has no loaded player under this key.
            const held = captureEngine.player(key);
            if (held && held.isLoaded && typeof held.currentTime === 'number') {
              setPosition(id, held.currentTime);
            }
          } catch (error) {
            log.error('Erreur lors de la mise à jour de la position:', error);
          }
        }, POSITION_POLL_MS);
      } catch (error) {
        log.error('Erreur de lecture :', error);
        showErrorToast('Unable to play audio');
      }
    },
    [setPlayingId, setPosition, stopPositionTimer],
  );

  // With a sound held, a press seeks, but only on the row that owns that sound. With nothing held
  // and no row playing, it starts the recording through `handlePlay`, and the fraction is not
  // used.
  const handleProgressPress = useCallback(
    async (recording: RecordingEntry, fraction: number) => {
      const { id } = recording;
      try {
        const heldKey = captureEngine.heldKey();
        const sound = heldKey === null ? null : captureEngine.player(heldKey);
        if (heldKey !== null) {
          // The held sound may belong to another row or to another user of the engine; a press
          // here must not move it.
          if (!sound || playingIdRef.current !== id || heldKey !== libraryPlaybackKey(id)) return;
          const seconds = seekTarget(fraction, durationsRef.current[id]);
          if (seconds === null) return;
          // Shown before the seek completes, so the bar answers the press at once.
          setPosition(id, seconds);
          try {
            // The seek is awaited between pause and play, so sound resumes only from the new
            // position. A sound that was paused also starts playing.
            sound.pause();
            await sound.seekTo(seconds);
            sound.play();
          } catch (error) {
            log.error('Erreur lors du changement de position:', error);
          }
        } else if (playingIdRef.current === null) {
          await handlePlay(id, recording.url);
        }
      } catch (error) {
        log.error('Erreur lors du clic sur le spectre:', error);
      }
    },
    [handlePlay, setPosition],
  );

  // Clears the selection in both directions, so entering the mode never brings back ids from an
  // earlier round.
  const toggleSelectionMode = useCallback(() => {
    setSelectionMode((on) => !on);
    setSelectedIds([]);
  }, []);

  const handleSelectAudio = useCallback((id: string) => {
    setSelectedIds((current) => toggleSelectedId(current, id));
  }, []);

  const handleLongPress = useCallback(
    (id: string) => {
      // Already selecting: going on would replace the whole selection with this single id.
      if (selectionMode) return;
      setSelectionMode(true);
      setSelectedIds([id]);
    },
    [selectionMode],
  );

  const deleteAudio = useCallback(async (id: string) => {
    const recording = recordingsRef.current.find((entry) => entry.id === id);
    if (!recording) {
      showErrorToast('Audio not found');
      return;
    }
    try {
      // A falsy answer is turned into a throw, so a refused deletion takes the same path as a
      // failed one and the row stays listed.
      if (!(await recordingsStore.deleteAudio(recording))) throw new Error('recording not removed');
      setRecordings((current) => current.filter((entry) => entry.id !== id));
      // Dropped from the selection too, or a later group deletion would still send this id.
      setSelectedIds((current) => current.filter((other) => other !== id));
      showSuccessToast('Audio deleted successfully');
    } catch (error) {
      log.error("Erreur lors de la suppression de l'audio:", error);
      showErrorToast('Unable to delete audio');
    }
  }, []);

  const confirmDeleteAudio = useCallback(
    (id: string) => {
      if (offlineRef.current) return;
      showAlert('Confirmation', 'Do you really want to delete this recording?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAudio(id) },
      ]);
    },
    [deleteAudio],
  );

  // Deletes on the backend first, then on the device, then in the list. A refusal or an error at
  // either of the first two steps leaves the list and the selection as they were, so the user can
  // try again.
  const deleteSelected = useCallback(async (ids: string[]) => {
    setRefreshing(true);
    try {
      const outcome = await requestDeleteAudios(ids);
      if (outcome.ok) {
        // The backend forgot them; drop them from the device too, or the next load lists them again.
        const deleted = ids
          .map((id) => recordingsRef.current.find((entry) => entry.id === id))
          .filter((entry): entry is RecordingEntry => entry !== undefined);
        // Ids no longer listed were filtered out above, since the local removal needs whole
        // entries. It is awaited before the rows disappear from the screen.
        await removeRecordingsLocally(deleted);
        setRecordings((current) => current.filter((entry) => !ids.includes(entry.id)));
        setSelectedIds([]);
        setSelectionMode(false);
        showSuccessToast('Recordings deleted successfully');
      } else {
        showErrorToast(outcome.message);
      }
    } catch (error) {
      log.error('Erreur lors de la suppression :', error);
      showErrorToast('Impossible de supprimer les enregistrements');
    } finally {
      setRefreshing(false);
    }
  }, []);

  // The files go too, for good: ask first, as the single delete does.
  const handleDeleteSelected = useCallback(() => {
    if (selectedIds.length === 0 || offlineRef.current) return;
    // Fixed when the question is asked, so the count shown and the recordings deleted agree even
    // if the selection changes meanwhile.
    const ids = [...selectedIds];
    const question =
      ids.length === 1
        ? 'Do you really want to delete this recording?'
        : `Do you really want to delete these ${ids.length} recordings?`;
    showAlert('Confirmation', question, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteSelected(ids) },
    ]);
  }, [deleteSelected, selectedIds]);

  // Only prepares the modal; the upload waits for `confirmCreateNote`. The style goes back to
  // `note` each time, so the choice made for another recording does not carry over.
  const handleCreateNote = useCallback((id: string) => {
    if (offlineRef.current) return;
    try {
      const recording = recordingsRef.current.find((entry) => entry.id === id);
      if (!recording) {
        showErrorToast('Audio not found');
        return;
      }
      setChosenRecording(recording);
      setSelectedStyle('note');
      setStyleModalOpen(true);
    } catch (error) {
      log.error('Erreur lors de la préparation de la note :', error);
      showErrorToast('Unable to prepare note creation');
    }
  }, []);

  // On failure the modal stays open with the same recording and style, ready for another attempt.
  // Progress and the busy flag are reset either way.
  const confirmCreateNote = useCallback(async () => {
    if (!chosenRecording) return;
    setBusy(true);
    setUploadProgress(UPLOAD_STARTED);
    try {
      await uploadAudioForNote(chosenRecording, selectedStyle, undefined, setUploadProgress);
      setStyleModalOpen(false);
      setChosenRecording(null);
    } catch (error) {
      log.error('Erreur lors de la création de note:', error);
      showErrorToast('Unable to create note');
    } finally {
      setUploadProgress(null);
      setBusy(false);
    }
  }, [chosenRecording, selectedStyle]);

  // Leaves the chosen recording and style in place; the next `handleCreateNote` overwrites both.
  const closeStyleModal = useCallback(() => setStyleModalOpen(false), []);

  return {
    isOfflineMode,
    recordings,
    selectionMode,
    selectedIds,
    refreshing,
    playingId,
    positions,
    durations,
    styleModalOpen,
    chosenRecording,
    selectedStyle,
    setSelectedStyle,
    customStyles,
    busy,
    uploadProgress,
    fetchAudios,
    handlePlay,
    handleProgressPress,
    toggleSelectionMode,
    handleSelectAudio,
    handleLongPress,
    confirmDeleteAudio,
    deleteAudio,
    handleDeleteSelected,
    handleCreateNote,
    confirmCreateNote,
    closeStyleModal,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type AudioLibrary = ReturnType<typeof useAudioLibrary>;
