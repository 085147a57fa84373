import { describeHostileAddresses } from '../testing/hostileAddressTable';

describeHostileAddresses('web');
