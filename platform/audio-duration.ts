import { createAudioPlayer, type AudioPlayer } from './audio';
import { DURATION_WAIT_MS, usableSeconds, type ReadAudioDuration } from './audio-duration.types';

// A player that is never started loads the file and reports its duration. It keeps the
// audio session on when it goes, so reading a length never stops a take under way (iOS).
export const readAudioDuration: ReadAudioDuration = (uri) =>
  new Promise((resolve) => {
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(uri, { keepAudioSessionActive: true });
    } catch {
      resolve(null);
      return;
    }
    let done = false;
    const finish = (seconds: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      try {
        subscription.remove();
        player.remove();
      } catch {
        // already released
      }
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), DURATION_WAIT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      const seconds = status.isLoaded ? usableSeconds(status.duration) : null;
      if (seconds !== null) finish(seconds);
    });
  });
