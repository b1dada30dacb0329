import { configure } from '@testing-library/react-native';

// CI machines have fewer cores than a workstation; a cold first render can take seconds there.
configure({ asyncUtilTimeout: 10000 });
