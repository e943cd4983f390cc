import { store } from '../state/store';
import { axiosInstance, bearer } from './apiClient';
import { failed, isRefusal, ok, problemOf, type Result } from './problems';
import { requestTimeouts } from './timeouts';

/**
 * Posts a multipart form the caller built (text and file parts) to an endpoint of the table, with
 * the signed-in agent's token and any further `headers`, on the shared transport (so a 404 is answered by one refresh). A 2xx
 * reply whose `status` is false is a refusal; any other reply body is the data.
 */
export async function postForm(
  url: string,
  form: FormData,
  headers: Record<string, string> = {},
): Promise<Result<unknown>> {
  // Read at each post: a refresh during an earlier request may have stored a new token.
  const token = store.getState().token;
  try {
    const reply = await axiosInstance.post<unknown>(url, form, {
      headers: { ...headers, ...bearer(token), 'Content-Type': 'multipart/form-data' },
      timeout: requestTimeouts.uploadMs,
    });
    const body = reply.data;
    return isRefusal(body) ? failed(problemOf(body)) : ok(body);
  } catch (failure) {
    return failed(problemOf(failure));
  }
}
