/* Screen tests wait up to 5 s for what appears asynchronously, so a busy machine does not fail them. */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
