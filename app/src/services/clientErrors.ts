import { apiPost } from './apiClient';
import { accepted, decoded } from './decode';
import { CLIENT_ERRORS } from './endpoints';

/** What the server is told of an error: where and what, never what the agent typed or kept. */
export type ClientErrorReport = {
  message: string;
  stack: string;
  screen: string;
  appVersion: string;
};

const MAX_STACK = 8_000;

/** Tells the server of an error the app met; a report that cannot be sent is dropped. */
export function reportClientError(report: ClientErrorReport) {
  return decoded(
    () =>
      apiPost(CLIENT_ERRORS, {
        message: report.message.slice(0, 1_000),
        stack: report.stack.slice(0, MAX_STACK),
        screen: report.screen,
        app_version: report.appVersion,
      }),
    accepted,
  );
}
