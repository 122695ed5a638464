import type { Account, StoredSession } from '../auth';
import type { JournalEntry } from '../journal';
import type { ServerState } from '../state';
import type { Customer } from '../world/types';
import { granted, methods, type CallContext } from './methods';
import { ApiError, fail, ok, Params, quoted } from './protocol';

export interface CallResult {
  body: Record<string, unknown>;
}

export interface SessionPort {
  token: string | undefined;
  /** the client's address, for the limits on guessing */
  address: string;
  start(username: string): void;
  end(): void;
}

type MethodDef = (typeof methods)[string];

function methodOf(method: string): MethodDef | undefined {
  return Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
}

function customerFor(
  state: ServerState,
  def: MethodDef,
  ctx: CallContext,
  method: string,
): Customer | undefined {
  if (def.access !== 'customer') return undefined;
  const customerId = ctx.params.id(def.customerParam ?? 'c');
  const customer = state.world.customers.find(
    (c) => c.id === customerId && ctx.account!.customerIds.includes(c.id),
  );
  if (!customer) throw new ApiError('Customer not found or not available to this account');
  if (def.checkPermission !== false && !granted(customer.permissions, method)) {
    throw new ApiError('You do not have permission to do this');
  }
  return customer;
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
  const def = methodOf(method);
  if (!def) return { body: fail(`Unknown method: ${quoted(method)}`) };

  // the call sees the world at one moment, the same one its journal line names
  const now = state.now();
  state.advance(now);
  const stored: StoredSession | undefined = state.sessions.find(session.token, now);
  const account: Account | undefined = stored && state.accounts.find((a) => a.username === stored.username);
  const ctx: CallContext = {
    state,
    params: new Params(fields),
    now,
    session: stored,
    account,
    address: session.address,
    startSession: (username) => session.start(username),
    endSession: () => session.end(),
  };
  // a method that changed the world is on the disk before its answer; sessions journal themselves
  state.takeWrite();
  const journal = () => {
    if (!state.takeWrite() || method.startsWith('auth.')) return;
    state.record({ op: 'call', at: now, user: account?.username ?? '', by: stored?.tokenHash, fields });
  };
  try {
    if (def.access !== 'public' && !account) throw new ApiError('You are not logged in');
    const customer = customerFor(state, def, ctx, method);
    let out: unknown;
    try {
      out = def.run(ctx, customer!);
    } finally {
      journal();
    }
    let payload: unknown;
    try {
      payload = await out;
    } finally {
      journal();
    }
    return { body: ok(method, payload) };
  } catch (err) {
    if (err instanceof ApiError) return { body: fail(err.message, err.extra) };
    throw err;
  }
}

/** Start-up: a journalled call, run again at its own moment for its own account. */
export async function replayCall(
  state: ServerState,
  entry: Extract<JournalEntry, { op: 'call' }>,
): Promise<void> {
  const method = entry.fields.method ?? '';
  const def = methodOf(method);
  const account = state.accounts.find((a) => a.username === entry.user);
  if (!def) return;
  const ctx: CallContext = {
    state,
    params: new Params(entry.fields),
    now: entry.at,
    account,
    address: '',
    startSession: () => undefined,
    endSession: () => undefined,
  };
  try {
    if (def.access !== 'public' && !account) return;
    await def.run(ctx, customerFor(state, def, ctx, method)!);
  } catch (err) {
    // an ApiError failed the same way when it was first called
    if (!(err instanceof ApiError)) state.log(`Could not replay ${quoted(method)}: ${String(err)}`);
  } finally {
    state.takeWrite();
  }
}
