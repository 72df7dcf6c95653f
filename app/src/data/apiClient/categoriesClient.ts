import axios, { type AxiosInstance } from 'axios';
import { createFetchAdapter } from './fetchAdapter';
import { NetworkInterceptor } from './NetworkInterceptor';

/** Connect 60 s, no receive time-out, no retry; every status comes back to the caller. */
export function createCategoriesClient(): AxiosInstance {
  const client = axios.create({
    adapter: createFetchAdapter({ connectTimeout: 60_000, receiveTimeout: 0 }),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  NetworkInterceptor.attach(client);
  return client;
}
