import { DURATION_WAIT_MS, usableSeconds, type ReadAudioDuration } from './audio-duration.types';

// The media element reads the file's header only; a stream without a length (WebM from a
// recorder) reports Infinity, which counts as unknown.
export const readAudioDuration: ReadAudioDuration = (uri) =>
  new Promise((resolve) => {
    if (typeof Audio === 'undefined') {
      resolve(null);
      return;
    }
    const audio = new Audio();
    let done = false;
    const finish = (seconds: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      audio.onloadedmetadata = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), DURATION_WAIT_MS);
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => finish(usableSeconds(audio.duration));
    audio.onerror = () => finish(null);
    audio.src = uri;
  });
