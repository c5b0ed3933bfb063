import type { Outcome } from '@/pages/request/api_call';
import type { ReportApi } from '@/pages/widgets/report/report_api';

import { FakeApi } from './api_fake';

type Body = Record<string, unknown>;

/** The report page's call, recorded and answered as the test says. */
export class FakeReportApi
  extends FakeApi<'reportUser', { name: 'reportUser'; body: Body }>
  implements ReportApi
{
  reportUser(body: Body): Promise<Outcome<string>> {
    return this.reply({ name: 'reportUser', body });
  }
}
