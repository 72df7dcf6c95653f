/*
 * Installs pass-through handlers on an axios client; the error handler returns a rejected promise
 * because a plain return would turn the failure into a success.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Passes every request, reply and error on unchanged. */
export const NetworkInterceptor = {
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((request: InternalAxiosRequestConfig) => request);
    client.interceptors.response.use(
      (response: AxiosResponse) => response,
      (error: AxiosError) => Promise.reject(error),
    );
  },
};
