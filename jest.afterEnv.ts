/* Screen tests wait up to 5 s for what appears asynchronously, so a busy machine does not fail them. */
import { configure } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { appQueryClient } from './src/services/queries';

configure({ asyncUtilTimeout: 5000 });

// Every test starts from an empty query cache and an online device, as a fresh app does.
afterEach(() => {
  appQueryClient.clear();
  onlineManager.setOnline(true);
});
