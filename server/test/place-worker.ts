// One of several processes placing an order at the same moment on a shared database file.
import { workerData, parentPort } from 'node:worker_threads';
import { openDb } from '../db.js';
import { placeOrder } from '../orders.js';
import { Failure } from '../rpc.js';

const { file, memberId, goodsId, quantity, surplus, payId, start } = workerData as {
  file: string;
  memberId: number;
  goodsId: number;
  quantity: number;
  surplus: number;
  payId: number;
  start: Int32Array;
};
const db = openDb(file);
// Every worker says it is ready, then waits here until the test lets them all go at once.
parentPort!.postMessage({ ready: true });
Atomics.wait(start, 0, 0);
try {
  const placed = placeOrder(db, {
    memberId,
    lines: [{ goodsId, specIds: [], quantity }],
    options: { payId, shippingId: 1, surplus },
  });
  parentPort!.postMessage({ ok: true, pay_code: placed.pay_code });
} catch (e) {
  parentPort!.postMessage({ ok: false, desc: e instanceof Failure ? e.desc : String(e) });
} finally {
  db.close();
}
