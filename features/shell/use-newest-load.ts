import { useState } from 'react';

import { createNewestLoad, type NewestLoad } from '@/services/newest-load';

/** The screen's own newest-load check, kept for as long as the screen lives. */
export function useNewestLoad(): NewestLoad {
  const [loads] = useState(createNewestLoad);
  return loads;
}
