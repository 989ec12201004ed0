// The store's sales goals: the active one (closed once it has ended), the
// history, creating a goal and measuring progress.
import { goalTitle, parseStoreGoalRecord, type StoreGoalRecord } from '../../models/goal-record';
import { isRow, parseIsoDateTime, parseRows, type Row } from '../../models/parse';
import { AppException, errorText } from '../../utils/app-exception';
import { currentUser } from '../backend-client';
import { describe, unwrap, type DataContext } from './context';
import { getCurrentStore, requireStore, storeForRead } from './store-data';

/**
 * The user id is part of both keys, so two accounts using the same local cache don't read each
 * other's goals.
 */
const activeKey = (uid: string) => `active_goal_${uid}`;
const historyKey = (uid: string) => `goal_history_${uid}`;

/** The progress reading, or null when the procedure could not be asked (or gave something else than a number). */
async function readGoalProgress(
  ctx: DataContext,
  storeId: string,
  start: Date,
  end: Date,
  type: string,
): Promise<number | null> {
  try {
    const result = unwrap(
      await ctx.client.rpc('calculate_goal_progress_rpc', {
        p_store_id: storeId,
        p_start_date: start.toISOString(),
        p_end_date: end.toISOString(),
        p_type: type,
      }),
    ) as unknown;
    // A null answer means zero progress, while a null from this function means progress is
    // unknown. The difference decides an ended goal with a positive target: 0 closes it as
    // expired, null leaves it running.
    if (result === null || result === undefined) return 0;
    // A number sent as text is accepted, so "1250.50" becomes 1250.5. Text such as "abc" becomes
    // NaN, which the finite check turns into null.
    const value = typeof result === 'string' ? Number(result) : result;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Folds an unknown reading into 0, so its callers can't tell the two apart. lookUpActiveGoal calls
 * readGoalProgress directly because it needs that distinction.
 */
export async function calculateGoalProgressRpc(
  ctx: DataContext,
  start: Date,
  end: Date,
  type: string,
): Promise<number> {
  const store = await getCurrentStore(ctx);
  if (!store) return 0;
  return (await readGoalProgress(ctx, store.id, start, end, type)) ?? 0;
}

/**
 * A copy that can't be read or parsed counts as no copy, so a damaged entry never stops
 * getActiveGoal from asking the backend.
 */
async function cachedGoal(ctx: DataContext, uid: string): Promise<StoreGoalRecord | null> {
  try {
    const value = await ctx.cache.getData(activeKey(uid));
    return isRow(value) ? parseStoreGoalRecord(value) : null;
  } catch {
    return null;
  }
}

/** A fresh read of the running goal: a failed read is told apart from "no goal". */
export type GoalLookup =
  | { readonly kind: 'found'; readonly goal: StoreGoalRecord }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Reads the store's running goal from the backend. A goal whose end has
 * passed is closed (completed or expired by its progress) and is then none;
 * without a progress reading it stays running.
 */
export async function lookUpActiveGoal(ctx: DataContext): Promise<GoalLookup> {
  const user = await currentUser(ctx.client);
  if (!user) return { kind: 'none' };
  try {
    const store = await storeForRead(ctx);
    if (!store) return { kind: 'none' };
    const row = unwrap(
      await ctx.client
        .from('store_goals')
        .select('*')
        .eq('store_id', store.id)
        .eq('status', 'active')
        .maybeSingle(),
    ) as Row | null;
    if (!row) {
      // The copy has to go when the backend has no active goal, or getActiveGoal would keep
      // returning a goal that was closed elsewhere.
      await ctx.cache.clearCache(activeKey(user.id));
      return { kind: 'none' };
    }
    const goal = parseStoreGoalRecord(row);
    const end = parseIsoDateTime(goal.end_date ?? '');
    // A goal without a usable end date is an error and not an open-ended goal. The throw ends in
    // the catch below as 'failed', and the row is left as it is.
    if (!end) throw new Error(`meta ${goal.id} sem data de término válida`);
    // The end instant itself still belongs to the goal: at exactly end.getTime() it is running,
    // one millisecond later it goes on to be closed.
    if (ctx.now().getTime() <= end.getTime()) {
      await ctx.cache.saveData(activeKey(user.id), goal);
      return { kind: 'found', goal };
    }

    const start = parseIsoDateTime(goal.start_date ?? '');
    if (!start) throw new Error(`meta ${goal.id} sem data de início válida`);
    const progress = await readGoalProgress(ctx, store.id, start, end, goal.type ?? 'revenue');
    // Without a reading the goal cannot be judged: it stays active until one succeeds.
    if (progress === null) return { kind: 'found', goal };
    // Reaching the target exactly is enough: with a target of 1000, progress 1000 gives completed
    // and 999 gives expired. A missing target counts as 0, so a progress of 0 already completes
    // it.
    const status = (goal.target_value ?? 0) <= progress ? 'completed' : 'expired';
    unwrap(
      await ctx.client
        .from('store_goals')
        .update({ status, achieved_value_snapshot: progress })
        .eq('id', goal.id),
    );
    // Runs only once the update has gone through. If that throws, the row is still active and the
    // next lookup tries to close it again.
    await ctx.cache.clearCache(activeKey(user.id));
    return { kind: 'none' };
  } catch (error) {
    ctx.log(`Erro ao buscar meta ativa: ${describe(error)}`);
    return { kind: 'failed', error };
  }
}

export async function getActiveGoal(ctx: DataContext, forceRefresh = false): Promise<StoreGoalRecord | null> {
  const user = await currentUser(ctx.client);
  if (!user) return null;
  if (!forceRefresh) {
    const cached = await cachedGoal(ctx, user.id);
    if (cached) return cached;
  }
  const lookup = await lookUpActiveGoal(ctx);
  // Only a failed lookup falls back to the copy, which matters for a forced refresh that skipped
  // it above. A 'none' is an answer in itself and gives null.
  if (lookup.kind === 'failed') return cachedGoal(ctx, user.id);
  return lookup.kind === 'found' ? lookup.goal : null;
}

export async function getStoreGoalHistory(ctx: DataContext): Promise<StoreGoalRecord[]> {
  const user = await currentUser(ctx.client);
  if (!user) return [];
  try {
    const store = await storeForRead(ctx);
    if (!store) return [];
    const rows = unwrap(
      await ctx.client
        .from('store_goals')
        .select('*')
        .eq('store_id', store.id)
        .neq('status', 'active')
        .order('end_date', { ascending: false }),
    );
    const goals = parseRows(rows, parseStoreGoalRecord, 'store_goals', ctx.log);
    await ctx.cache.saveData(historyKey(user.id), goals);
    return goals;
  } catch {
    // After a failure the last saved history is returned, or an empty list when there is none, so
    // the caller can't tell a failed read from a store without past goals.
    try {
      const cached = await ctx.cache.getData(historyKey(user.id));
      return parseRows(cached ?? [], parseStoreGoalRecord, 'store_goals', ctx.log);
    } catch {
      return [];
    }
  }
}

export async function createStoreGoal(
  ctx: DataContext,
  endDate: Date,
  type: string,
  targetValue: number,
): Promise<Record<string, unknown>> {
  try {
    const store = await requireStore(ctx);
    const result = unwrap(
      await ctx.client.rpc('upsert_store_goal', {
        p_store_id: store.id,
        p_type: type,
        p_title: goalTitle(type),
        p_target_value: targetValue,
        p_end_date: endDate.toISOString(),
      }),
    ) as unknown;
    const user = await currentUser(ctx.client);
    if (user) {
      // Without this, getActiveGoal would go on returning the previous goal from its copy and not
      // ask the backend for the new one.
      await ctx.cache.clearCache(activeKey(user.id));
      await ctx.cache.clearCache(historyKey(user.id));
    }
    // Checked after the copies are dropped on purpose of order: the call has already been accepted
    // by then, so they are stale even when its answer has an unexpected shape.
    if (!isRow(result)) throw new AppException('resposta inesperada do servidor');
    return { ...result };
  } catch (error) {
    ctx.log(`Erro ao criar meta na nuvem via RPC: ${describe(error)}`);
    // Errors from any step above, a missing store included, leave as one AppException with the
    // original kept as its cause.
    throw new AppException(`Falha ao sincronizar meta com a nuvem: ${errorText(error)}`, { cause: error });
  }
}
