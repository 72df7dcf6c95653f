/*
 * Fetches the course categories through a lazily created client and turns the reply into a typed
 * list. The flow is a connection check, one POST to the current base URL, then either parsing or
 * an error. Since the base URL is a mutable field of a process-wide object, changing it affects
 * later calls from anywhere.
 */
import type { AxiosInstance } from 'axios';
import { config } from '../../config';
import { NoInternetException } from '../../core/errors/NoInternetException';
import { NetworkInfo } from '../../core/network/NetworkInfo';
import { debugLog } from '../../core/utils/debugLog';
import { Logger } from '../../core/utils/Logger';
import { CoursesListResponse } from './CoursesListResponse';
import { BASE_REQUEST_PATH } from './opcodes';
import { parseJson } from './reply';

class ApiClientImpl {
  /** Base URL of every backend call; starts on the secondary server. */
  url: string = config.apiSecondaryUrl;
  private categoriesClient: Promise<AxiosInstance> | undefined;

  async isNetworkConnected(): Promise<void> {
    if (!(await NetworkInfo.shared.isConnected())) throw new NoInternetException('No Internet Found!');
  }

  /** The course-category client: one for the process, created on first use. */
  categories(): Promise<AxiosInstance> {
    // Storing the promise rather than the finished client lets calls that overlap during the
    // import share one client.
    return (this.categoriesClient ??= import('./categoriesClient').then((m) => m.createCategoriesClient()));
  }

  async getCategories(headers: Record<string, string>, body: object): Promise<CoursesListResponse> {
    try {
      await this.isNetworkConnected();
      const client = await this.categories();
      const reply = await client.post<string>(this.url + BASE_REQUEST_PATH, JSON.stringify(body), { headers });
      debugLog(`Resp code: ${reply.status}`);
      if (reply.status >= 200 && reply.status <= 299) return CoursesListResponse.fromJson(parseJson(reply.data));
      // A 404 or 500 gets here as a normal reply because this client accepts all statuses; its
      // body text becomes the error message.
      throw new Error(reply.data !== '' ? reply.data : 'Something Went Wrong!');
    } catch (error) {
      Logger.log(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}

/** The one API client of the process. */
export const ApiClient = new ApiClientImpl();
