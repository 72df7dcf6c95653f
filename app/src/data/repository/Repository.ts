/*
 * Forwards the caller's headers to ApiClient with a fixed request: opcode 5 and an empty body.
 */
import { ApiClient } from '../apiClient/ApiClient';
import type { CoursesListResponse } from '../apiClient/CoursesListResponse';

export const Repository = {
  getCategories(headers: Record<string, string>): Promise<CoursesListResponse> {
    return ApiClient.getCategories(headers, { opcode: 5, body: {} });
  },
};
