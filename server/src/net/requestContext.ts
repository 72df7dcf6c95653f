/**
 * What the work done for one request knows of who asked, wherever it runs (the language pool,
 * work a request leaves running after its reply): the learner and their network address.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

export interface RequestContext {
  learnerId: number;
  address: string;
}

export const requestContext = new AsyncLocalStorage<RequestContext>();
