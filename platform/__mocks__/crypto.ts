import { createHash, randomBytes, randomUUID } from 'crypto';

export const sha256Hex = jest.fn(async (text: string) =>
  createHash('sha256').update(text, 'utf8').digest('hex'),
);
export const randomHex = jest.fn((byteCount: number) => randomBytes(byteCount).toString('hex'));
export const randomUuid = jest.fn(() => randomUUID());
