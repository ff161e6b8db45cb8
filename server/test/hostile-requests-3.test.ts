import { hostileRequests } from './hostile-requests.js';

hostileRequests(2, 3);
