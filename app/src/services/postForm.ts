import { apiPostForm } from './apiClient';
import { failed, isRefusal, ok, problemOf, type Result } from './problems';

/**
 * Posts a multipart form the caller built (text and file parts) to an endpoint of the table, as the
 * signed-in agent and with any further `headers`, on the shared transport (so a 404 is answered by
 * one refresh). A 2xx reply whose `status` is false is a refusal; any other reply body is the data.
 */
export async function postForm(
  url: string,
  form: FormData,
  headers: Record<string, string> = {},
  isRegistration = false,
): Promise<Result<unknown>> {
  try {
    const body = await apiPostForm(url, form, headers, isRegistration);
    return isRefusal(body) ? failed(problemOf(body)) : ok(body);
  } catch (failure) {
    return failed(problemOf(failure));
  }
}
