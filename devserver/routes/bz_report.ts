import { serverSeconds, userRoute } from '../auth';
import { aiReportText } from '../bz_report/ai_report';
import { ownBzRecord } from '../bz_report/records';
import type { RouteModule } from '../context';
import { RawJsonData } from '../envelope';
import { intParam } from './params';

/** The AI report of a bazi record, written from the record's own chart. */
export const bzReportRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/getAiInfo', (user, params) => {
    const record = ownBzRecord(ctx, user.uid, intParam(params, 'id'));
    return new RawJsonData(aiReportText(record, serverSeconds(ctx)));
  });
};
