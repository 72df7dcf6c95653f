import axios, { type AxiosInstance } from 'axios';
import { config } from '../../config';
import { NoInternetException } from '../../core/errors/NoInternetException';
import { NetworkInfo } from '../../core/network/NetworkInfo';
import { debugLog } from '../../core/utils/debugLog';
import { Logger } from '../../core/utils/Logger';
import { CoursesListResponse } from './CoursesListResponse';
import { createFetchAdapter } from './fetchAdapter';
import { NetworkInterceptor } from './NetworkInterceptor';
import { BASE_REQUEST_PATH } from './opcodes';
import { parseJson } from './reply';

class ApiClientImpl {
  /** Base URL of every backend call; starts on the secondary server. */
  url: string = config.apiSecondaryUrl;
  private categoriesClient: AxiosInstance | undefined;

  async isNetworkConnected(): Promise<void> {
    if (!(await NetworkInfo.shared.isConnected())) throw new NoInternetException('No Internet Found!');
  }

  /** The course-category client: one for the process, connect 60 s, no receive time-out, no retry. */
  get categories(): AxiosInstance {
    if (!this.categoriesClient) {
      const client = axios.create({
        adapter: createFetchAdapter({ connectTimeout: 60_000, receiveTimeout: 0 }),
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      });
      NetworkInterceptor.attach(client);
      this.categoriesClient = client;
    }
    return this.categoriesClient;
  }

  async getCategories(headers: Record<string, string>, body: object): Promise<CoursesListResponse> {
    try {
      await this.isNetworkConnected();
      const reply = await this.categories.post<string>(this.url + BASE_REQUEST_PATH, JSON.stringify(body), { headers });
      debugLog(`Resp code: ${reply.status}`);
      if (reply.status >= 200 && reply.status <= 299) return CoursesListResponse.fromJson(parseJson(reply.data));
      throw new Error(reply.data !== '' ? reply.data : 'Something Went Wrong!');
    } catch (error) {
      Logger.log(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}

/** The one API client of the process. */
export const ApiClient = new ApiClientImpl();
