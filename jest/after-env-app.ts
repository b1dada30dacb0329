import { configure } from '@testing-library/react-native';

import { silenceLog } from './support/log-lines';

// CI machines have fewer cores than a workstation; a cold first render can take seconds there.
configure({ asyncUtilTimeout: 10000 });

// Module-level lines (the API client's start-up lines) come before the first test.
silenceLog();
beforeEach(silenceLog);
