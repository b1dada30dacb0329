import type { PickedAudio } from '../document-picker';

export const pickAudioFile = jest.fn(async (): Promise<PickedAudio | null> => null);
