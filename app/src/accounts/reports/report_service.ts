/*
 * Sends one viewer report as a POST in which `type` separates bugs from suggestions; judging the
 * answer is left to the caller.
 */
import { apiPost } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';

export type ReportType = 'bugs' | 'suggestions';

export const ReportService = {
  /** POST "/modules/basic_app/reports/applications" with the text as typed. */
  sendReport(type: ReportType, message: string): Promise<ApiResult> {
    return apiPost('/modules/basic_app/reports/applications', { type, message });
  },
};
