// The one way a typed api function asks the server: the request client reports what happened
// and the result says which kind of answer that was.
import { client, type ApiParams, type RequestOptions } from './client';
import { resultOf, type ApiResult, type PayloadReader } from './result';

/** Options that hand a failed envelope on and show no dialog: the screen words the failure. */
export const PASS_ON_ERROR: RequestOptions = { showError: false, pass_on_error: true };

/** One call, its data read out of the payload by `read`. */
export async function callFor<T>(
  method: string,
  params: ApiParams,
  options: RequestOptions | null,
  read: PayloadReader<T>,
): Promise<ApiResult<T>> {
  return resultOf(await client.exchange(method, null, params, options), read);
}
