import type { ViewStyle } from 'react-native';

import { radius, space } from '@/context/tokens';

/** The Settings tab's outlined buttons (Logout, Export): icon and label in a rounded border. */
export const borderedButton: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: space.sm,
  borderWidth: 1,
  borderRadius: radius.lg,
  paddingVertical: space.md,
  marginTop: space.sm,
};
