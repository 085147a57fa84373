// Imported first by the entry file, so the first screen's requests go out before the rest of the
// app's code is made (see ./firstScreenStart).
import { startEarlyRequests } from './firstScreenStart';

startEarlyRequests();
