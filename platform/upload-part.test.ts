// The phone's upload part over React Native's own FormData.
const { uploadPart } = jest.requireActual('./upload-part') as typeof import('./upload-part');
const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default as {
  new (): FormData;
};

const part = { uri: 'file:///documents/audios/recording_1.m4a', name: '1.m4a', type: 'audio/m4a' };

function nativeForm(...entries: [string, string | typeof part][]): FormData {
  const form = new NativeFormData();
  for (const [name, value] of entries) form.append(name, value as unknown as string);
  return form;
}

describe('reading a phone form back', () => {
  it('gives the file the form was given and its text fields in order', async () => {
    const form = new NativeFormData();
    await uploadPart.appendAudioFile(form, 'audio', part);
    form.append('note_id', '42');
    form.append('extra', 'x');
    expect(uploadPart.readFileForm(form)).toEqual({
      field: 'audio',
      part,
      fields: { note_id: '42', extra: 'x' },
    });
  });

  it.each([
    ['a form of text only', nativeForm(['noteType', 'note'])],
    ['a form of two files', nativeForm(['audio', part], ['other', part])],
    ['a JSON body', { noteType: 'note' }],
    ['no body', undefined],
  ])('is null for %s', (_case, body) => {
    expect(uploadPart.readFileForm(body)).toBeNull();
  });
});
