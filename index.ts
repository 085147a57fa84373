// First: the first screen's data and fonts are asked for before the rest of the app's code is made.
import './src/sendFirstRequests';
import { main } from './src/main';

main();
