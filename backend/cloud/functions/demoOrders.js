// Development only: a new waiting order for a store, for the demo command and browser tests
// (master key required). Runs the same hooks as a real order, inside the backend process.
import { defineDevFunction } from '../lib.js';
import { createDemoOrder, orderJson } from '../orders-lib.js';
import { objectId } from '../params.js';

defineDevFunction('DevCreateDemoOrder', async ({ params }) =>
  orderJson(await createDemoOrder(objectId(params, 'storeId', { what: 'Store' }))));
