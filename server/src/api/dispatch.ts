import type { Account, StoredSession } from '../auth';
import type { ServerState } from '../state';
import { granted, methods, type CallContext } from './methods';
import { ApiError, fail, ok, Params } from './protocol';

export interface CallResult {
  body: Record<string, unknown>;
}

export interface SessionPort {
  token: string | undefined;
  start(username: string): void;
  end(): void;
}

/** Runs one API call: access checks, then the method. Failures become failed envelopes. */
export async function dispatch(
  state: ServerState,
  fields: Record<string, string>,
  session: SessionPort,
): Promise<CallResult> {
  const method = fields.method ?? '';
  if (fields.request_type !== 'extjs') return { body: fail('Unsupported request type') };
  if (!method) return { body: fail('Missing parameter: method') };
  const def = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
  if (!def) return { body: fail(`Unknown method: ${method.slice(0, 80)}`) };

  state.advance();
  const now = state.now();
  const stored: StoredSession | undefined = state.sessions.find(session.token, now);
  const account: Account | undefined = stored && state.accounts.find((a) => a.username === stored.username);
  const ctx: CallContext = {
    state,
    params: new Params(fields),
    now,
    session: stored,
    account,
    startSession: (username) => session.start(username),
    endSession: () => session.end(),
  };
  try {
    if (def.access !== 'public' && !account) throw new ApiError('You are not logged in');
    let customer;
    if (def.access === 'customer') {
      const customerId = ctx.params.id(def.customerParam ?? 'c');
      customer = state.world.customers.find(
        (c) => c.id === customerId && account!.customerIds.includes(c.id),
      );
      if (!customer) throw new ApiError('Customer not found or not available to this account');
      if (def.checkPermission !== false && !granted(customer.permissions, method)) {
        throw new ApiError('You do not have permission to do this');
      }
    }
    const payload = await def.run(ctx, customer!);
    return { body: ok(method, payload) };
  } catch (err) {
    if (err instanceof ApiError) return { body: fail(err.message, err.extra) };
    throw err;
  }
}
