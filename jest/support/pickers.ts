// Pickers read the same on iOS and Android: from the Picker element's own props and its
// Picker.Item children, never from the props one platform's native picker receives.
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';

export interface PickerRow {
  label: string;
  value: unknown;
  enabled?: boolean;
}

export function pickerElement(testID: string) {
  const element = screen
    .UNSAFE_getAllByType(Picker)
    .find((candidate) => candidate.props.testID === testID);
  if (!element) throw new Error(`no picker with testID "${testID}"`);
  return element;
}

export function pickerRows(testID: string): PickerRow[] {
  return Children.toArray(pickerElement(testID).props.children).map((child) => {
    const { label, value, enabled } = (child as ReactElement<PickerRow>).props;
    return { label, value, enabled };
  });
}

export const pickerLabels = (testID: string) => pickerRows(testID).map((row) => row.label);

/** The row a phone shows: the first whose value is the selected one (===), else the first row. */
export function shownPickerRow(testID: string): PickerRow | undefined {
  const selected = pickerElement(testID).props.selectedValue;
  const rows = pickerRows(testID);
  return rows.find((row) => row.value === selected) ?? rows[0];
}

/** Picks `value` as the user would. */
export function choosePickerValue(testID: string, value: unknown) {
  return act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
}
