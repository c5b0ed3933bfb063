import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';

/** The report page's REST call. */
export interface ReportApi {
  /** Reports a member, with the busy indicator; the reply's data is not read. */
  reportUser(body: Record<string, unknown>): Promise<Outcome<string>>;
}

export class HttpReportApi implements ReportApi {
  reportUser(body: Record<string, unknown>): Promise<Outcome<string>> {
    return callApi(ApiConstant.REPORT_USER, body, { isShowProgress: true, type: 'String' });
  }
}
