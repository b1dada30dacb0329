import type { AlertButton, ShowAlert } from '../alert.types';

export type { AlertButton, AlertOptions } from '../alert.types';

/** Tests read the last alert and press its buttons by text. */
export const showAlert = jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>();

export function pressAlertButton(text: string, call = showAlert.mock.calls.length - 1): void {
  const buttons: AlertButton[] = showAlert.mock.calls[call]?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

export function AlertHost(): null {
  return null;
}
