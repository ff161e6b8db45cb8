import { hostileRequests } from './hostile-requests.js';

hostileRequests(1, 3);
