import type { Account, StoredSession } from '../auth';
import type { JournalEntry } from '../journal';
import type { ServerState } from '../state';
import type { Customer } from '../world/types';
import { WatchedFailure } from '../world/watch';
import { granted, methods, type CallContext } from './methods';
import { ApiError, fail, notLoggedIn, ok, Params, quoted } from './protocol';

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
  const journal = () =>
    state.record({ op: 'call', at: now, user: account?.username ?? '', by: stored?.tokenHash, fields });
  try {
    if (def.access !== 'public' && !account) throw notLoggedIn();
    const customer = customerFor(state, def, ctx, method);
    const payload = await runJournalled(state, def, method, () => def.run(ctx, customer!), journal);
    return { body: ok(method, payload) };
  } catch (err) {
    if (err instanceof ApiError) return { body: fail(err.message, err.extra) };
    throw err;
  }
}

/**
 * Runs a method; a call that changed the world is on the disk before its answer. A declared write is
 * journalled when it succeeds, and any call that changed the world is, even when it then failed or never
 * declared a write: the undeclared one is a fault of the method, logged (or, with strictWrites, failed).
 */
async function runJournalled(
  state: ServerState,
  def: MethodDef,
  method: string,
  run: () => unknown,
  journal: () => void,
): Promise<unknown> {
  let outcome: { value: unknown; changed: boolean };
  try {
    outcome = await state.watch.run(run);
  } catch (err) {
    if (!(err instanceof WatchedFailure)) throw err;
    if (err.changed) journalChange(state, def, method, journal);
    throw err.error;
  }
  if (def.writes || outcome.changed) journalChange(state, def, method, journal);
  return outcome.value;
}

function journalChange(state: ServerState, def: MethodDef, method: string, journal: () => void): void {
  journal();
  if (def.writes) return;
  const problem = `The method ${quoted(method)} changed the world without declaring a write; journalled anyway`;
  state.log(problem);
  if (state.options.strictWrites) throw new Error(problem);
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
  }
}
