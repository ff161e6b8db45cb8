import { hostileRequests } from './hostile-requests.js';

hostileRequests(0, 3);
