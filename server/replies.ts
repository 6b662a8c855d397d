/**
 * Stored answers: each user, call and request id has one answer. It is written
 * in the transaction that books the call, so a repeat (also after a restart)
 * gets that answer and books nothing. Answers are kept per user, for
 * authenticated calls only, for `replyKeepMs` (at least a day).
 */
import { hash } from 'node:crypto';
import type { ApiResponse } from '../src/platform/duruvi/wire';
import { answerText, type Answer } from './answers';
import { statement, type Db } from './db';

export interface StoredAnswer {
  argsHash: string;
  answer: Answer;
}

/** A hash of the arguments that does not depend on key order. */
export function argsHash(args: unknown): string {
  return hash('sha256', stableJson(args), 'hex');
}

type Piece = { text: string } | { value: unknown };

/** JSON with object keys sorted, built with a stack of pieces: no recursion on request data. */
function stableJson(root: unknown): string {
  const out: string[] = [];
  const todo: Piece[] = [{ value: root }];
  while (todo.length > 0) {
    const piece = todo.pop()!;
    if ('text' in piece) {
      out.push(piece.text);
      continue;
    }
    const value = piece.value;
    const parts: Piece[] = [];
    if (Array.isArray(value)) {
      parts.push({ text: '[' });
      value.forEach((item, i) => parts.push(...(i > 0 ? [{ text: ',' }] : []), { value: item }));
      parts.push({ text: ']' });
    } else if (value !== null && typeof value === 'object') {
      parts.push({ text: '{' });
      Object.keys(value)
        .sort()
        .forEach((k, i) =>
          parts.push(
            { text: `${i > 0 ? ',' : ''}${JSON.stringify(k)}:` },
            { value: (value as Record<string, unknown>)[k] },
          ),
        );
      parts.push({ text: '}' });
    } else {
      out.push(JSON.stringify(value) ?? 'null');
      continue;
    }
    for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]);
  }
  return out.join('');
}

export class ReplyStore {
  private readonly getStmt;
  private readonly putStmt;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare(
      'SELECT args_hash, status, body FROM replies WHERE user_id = ? AND call = ? AND request_id = ?',
    );
    this.putStmt = db.prepare(
      `INSERT INTO replies (user_id, call, request_id, args_hash, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  get(userId: number, call: string, requestId: string): StoredAnswer | null {
    const row = this.getStmt.get(userId, call, requestId) as
      { args_hash: string; status: number; body: string } | undefined;
    if (!row) return null;
    return {
      argsHash: row.args_hash,
      answer: { status: row.status, body: JSON.parse(row.body) as ApiResponse, text: row.body },
    };
  }

  put(userId: number, call: string, requestId: string, hash: string, answer: Answer, now: number): void {
    this.putStmt.run(userId, call, requestId, hash, answer.status, answerText(answer), now);
  }

  prune(olderThan: number): void {
    statement(this.db, 'DELETE FROM replies WHERE created_at < ?').run(olderThan);
  }
}
