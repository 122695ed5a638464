import type { Account, StoredSession } from '../auth';
import type { ServerState } from '../state';
import { StoreError } from '../store/database';
import type { Customer } from '../world/types';
import { WatchedFailure, type Watched } from '../world/watch';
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

/** the answer to a write the disk refused */
export const SAVE_FAILED = 'The server could not save this change';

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

  // the call sees the world at one moment, the one its saved change is of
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
  try {
    if (def.access !== 'public' && !account) throw notLoggedIn();
    const customer = customerFor(state, def, ctx, method);
    const payload = await runSaved(state, def, method, () => def.run(ctx, customer!), stored);
    return { body: ok(method, payload) };
  } catch (err) {
    if (err instanceof ApiError) return { body: fail(err.message, err.extra) };
    if (err instanceof StoreError) {
      // never an "ok" for what is not on the disk; the world is back as the database holds it
      state.log(`${err.message} (${quoted(method)})`);
      return { body: fail(SAVE_FAILED) };
    }
    throw err;
  }
}

/**
 * Runs a method; a call that changed the world is committed before its answer. A declared write is
 * saved when it succeeds, and any call that changed the world is, even when it then failed or never
 * declared a write: the undeclared one is a fault of the method, logged (or, with strictWrites, failed).
 */
async function runSaved(
  state: ServerState,
  def: MethodDef,
  method: string,
  run: () => unknown,
  session: StoredSession | undefined,
): Promise<unknown> {
  let outcome: Watched<unknown>;
  try {
    // a write is saved in the same stretch of code that made it, so no other call comes in between
    outcome = def.writes ? state.watch.runSync(run) : await state.watch.run(run);
  } catch (err) {
    if (!(err instanceof WatchedFailure)) throw err;
    if (err.changed) saveChange(state, def, method, err.touched, session);
    throw err.error;
  }
  if (def.writes && outcome.value instanceof Promise)
    throw new Error(`The method ${quoted(method)} writes and waits; its change could not be saved at once`);
  if (def.writes || outcome.changed) saveChange(state, def, method, outcome.touched, session);
  return outcome.value;
}

function saveChange(
  state: ServerState,
  def: MethodDef,
  method: string,
  touched: ReadonlySet<object>,
  session: StoredSession | undefined,
): void {
  state.commit(touched, session);
  if (def.writes) return;
  const problem = `The method ${quoted(method)} changed the world without declaring a write; saved anyway`;
  state.log(problem);
  if (state.options.strictWrites) throw new Error(problem);
}
