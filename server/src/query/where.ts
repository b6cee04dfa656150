import { isPlainObject } from '../models/record_check';
import { resolveField, type FieldRef } from './fields';
import type { ModelInfo } from './models';
import { QueryError } from './query_error';
import { sqlValue } from './values';

/** SQL text with its parameters; input never reaches the text, only the parameters. */
export interface SqlPart {
  sql: string;
  params: unknown[];
}

/** A filter's SQL with the number of field reads it makes on every record it examines. */
export interface WherePart extends SqlPart {
  readsPerRecord: number;
  /** True when a condition reads a member that no column mirrors, which parses the record's JSON. */
  parsesRecord: boolean;
}

// Every node of the filter tree (filter objects, list entries, members, operators, listed values)
// counts against one budget, so the work a body can cause is bounded whatever its shape.
export const whereLimits = { depth: 8, nodes: 200, listLength: 100 } as const;

const comparisons: Readonly<Record<string, string>> = {
  $eq: '=',
  $ne: '!=',
  $gt: '>',
  $gte: '>=',
  $lt: '<',
  $lte: '<=',
};

class WhereCompiler {
  private nodes = 0;
  readonly params: unknown[] = [];
  // Each read of a field outside an index parses the record's JSON form; this is what a filter costs.
  reads = 0;
  parsesRecord = false;

  constructor(private readonly model: ModelInfo) {}

  private count(nodes = 1): void {
    this.nodes += nodes;
    if (this.nodes > whereLimits.nodes) throw new QueryError('The filter has too many conditions');
  }

  filter(where: unknown, depth: number): string {
    if (!isPlainObject(where)) throw new QueryError('A filter must be an object');
    if (depth > whereLimits.depth) throw new QueryError('The filter is nested too deeply');
    this.count();
    // An empty filter inside "$and"/"$or" selects nothing in particular and only adds work.
    if (depth > 0 && Object.keys(where).length === 0)
      throw new QueryError('A filter in a list must not be empty');
    const parts: string[] = [];
    for (const [key, value] of Object.entries(where)) {
      if (key === '$and' || key === '$or') {
        parts.push(this.logical(key, value, depth));
      } else if (key.startsWith('$')) {
        throw new QueryError(`Unknown operator "${key}"`);
      } else {
        parts.push(this.field(resolveField(this.model, key), value));
      }
    }
    return parts.length === 0 ? '1' : parts.length === 1 ? parts[0] : `(${parts.join(' AND ')})`;
  }

  private logical(key: '$and' | '$or', value: unknown, depth: number): string {
    if (!Array.isArray(value)) throw new QueryError(`"${key}" takes a list of filters`);
    if (value.length > whereLimits.listLength) throw new QueryError(`"${key}" holds too many filters`);
    if (value.length === 0) throw new QueryError(`"${key}" must hold at least one filter`);
    this.count();
    const parts = value.map((item) => this.filter(item, depth + 1));
    return `(${parts.join(key === '$and' ? ' AND ' : ' OR ')})`;
  }

  private field(ref: FieldRef, value: unknown): string {
    if (!isPlainObject(value)) return this.compare(ref, '$eq', value);
    const operators = Object.entries(value);
    if (operators.length === 0) throw new QueryError(`Field "${ref.path}" has no condition`);
    const parts = operators.map(([operator, operand]) => this.compare(ref, operator, operand));
    return parts.length === 1 ? parts[0] : `(${parts.join(' AND ')})`;
  }

  private compare(ref: FieldRef, operator: string, operand: unknown): string {
    this.count();
    if (ref.params.length > 0) this.parsesRecord = true;
    if (operator === '$in' || operator === '$nin') {
      if (!Array.isArray(operand) || operand.length > whereLimits.listLength) {
        throw new QueryError(`"${operator}" takes a list of at most ${whereLimits.listLength} values`);
      }
      this.count(operand.length);
      if (operand.length === 0) return operator === '$in' ? '0' : '1';
      const values = operand.map((item) => sqlValue(ref.path, ref.kind, item));
      const marks = values.map(() => '?').join(', ');
      if (operator === '$in') {
        this.reads += 1;
        this.params.push(...ref.params, ...values);
        return `${ref.sql} IN (${marks})`;
      }
      // A missing member is in no list.
      this.reads += 2;
      this.params.push(...ref.params, ...ref.params, ...values);
      return `(${ref.sql} IS NULL OR ${ref.sql} NOT IN (${marks}))`;
    }
    if (!Object.hasOwn(comparisons, operator)) throw new QueryError(`Unknown operator "${operator}"`);
    if (operand === null) {
      if (operator !== '$eq' && operator !== '$ne')
        throw new QueryError(`"${operator}" cannot compare with null`);
      this.reads += 1;
      this.params.push(...ref.params);
      return `${ref.sql} ${operator === '$eq' ? 'IS NULL' : 'IS NOT NULL'}`;
    }
    const param = sqlValue(ref.path, ref.kind, operand);
    if (operator === '$ne') {
      // A missing member differs from any value.
      this.reads += 2;
      this.params.push(...ref.params, ...ref.params, param);
      return `(${ref.sql} IS NULL OR ${ref.sql} != ?)`;
    }
    this.reads += 1;
    this.params.push(...ref.params, param);
    return `${ref.sql} ${comparisons[operator]} ?`;
  }
}

/** Compiles a "useWhere" filter for one model into an SQL condition; throws QueryError on bad input. */
export function compileWhere(model: ModelInfo, where: unknown): WherePart {
  const compiler = new WhereCompiler(model);
  const sql = where === undefined ? '1' : compiler.filter(where, 0);
  return {
    sql,
    params: compiler.params,
    readsPerRecord: compiler.reads,
    parsesRecord: compiler.parsesRecord,
  };
}
