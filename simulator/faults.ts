export const FAULT_KINDS = [
  'timeout',
  'refuse',
  '500',
  'malformed',
  '403',
  'empty',
  'status',
  'delay',
  'many',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** Matches requests whose path ends with this text (with or without their ";..." path parameters). */
  path: string;
  kind: FaultKind;
  /** How many matching requests fail; absent: every one until the next reset. */
  times?: number;
  /** Optional: the query must also carry these keys with these values (e.g. IDFUNZIONE). */
  query?: Record<string, string>;
  /** Kind "status": the `http_status` of the well-formed portal answer sent instead (default 500). */
  status?: number;
  /** Kind "delay": the true answer is sent after this many milliseconds (default 2000). */
  ms?: number;
  /** Kind "many": a well-formed answer of a portal list call with this many generated entries. */
  count?: number;
}

interface ActiveFault extends FaultSpec {
  remaining: number;
}

/** Parses the body of POST /__sim/fault; returns an error text for a fault that cannot be injected. */
export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null) return 'Expected a JSON object';
  const { path, kind, times, query, status, ms, count } = input as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return '"path" must be a non-empty string';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return '"times" must be a positive whole number';
  }
  if (query !== undefined) {
    const ok =
      typeof query === 'object' &&
      query !== null &&
      Object.values(query).every((value) => typeof value === 'string');
    if (!ok) return '"query" must map keys to string values';
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100)) {
    return '"status" must be a whole number of at least 100';
  }
  if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= 60_000)) {
    return '"ms" must be a whole number of milliseconds between 0 and 60000';
  }
  if (
    count !== undefined &&
    !(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 200_000)
  ) {
    return '"count" must be a whole number between 0 and 200000';
  }
  return {
    path,
    kind: kind as FaultKind,
    ...(count === undefined ? {} : { count: count as number }),
    ...(status === undefined ? {} : { status: status as number }),
    ...(ms === undefined ? {} : { ms: ms as number }),
    ...(times === undefined ? {} : { times: times as number }),
    ...(query === undefined ? {} : { query: query as Record<string, string> }),
  };
}

/** Injected failures, consumed in the order they were added. */
export class FaultBook {
  private faults: ActiveFault[] = [];

  add(fault: FaultSpec): void {
    this.faults.push({ ...fault, remaining: fault.times ?? Infinity });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that applies to this request, counting it as used. */
  take(rawPath: string, path: string, query: URLSearchParams): FaultSpec | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        (rawPath.endsWith(f.path) || path.endsWith(f.path)) &&
        Object.entries(f.query ?? {}).every(([key, value]) => query.get(key) === value),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
