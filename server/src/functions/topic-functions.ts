/*
 * Builds the two handlers that add and remove topic subscriptions in the `topic_subscriptions`
 * table. Both put the request through the same check first, so a malformed one throws a
 * FunctionError before the database is touched. They then run statements prepared once, when the
 * handlers are created, and take the account from the caller's context instead of the request
 * body.
 */
import type { Db } from '../storage/database.js';
import { isRecord } from './shared/records.js';
import { FunctionError, type FunctionHandler } from './types.js';

// subscribeTokenToTopic / unsubscribeTokenFromTopic: the caller's web-push token
// and topic, recorded for the caller's account.

const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const MAX_TOKEN_LENGTH = 4096;
const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 100;

/** The checked {token, topic} of a topic request (shared with the hosted functions). */
export function readTopicRequest(data: unknown): { token: string; topic: string } {
  if (!isRecord(data)) throw new FunctionError('invalid-argument', 'Expected {token, topic}.');
  const { token, topic } = data;
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) {
    throw new FunctionError(
      'invalid-argument',
      'The token must be a string of 1 to 4096 characters.',
    );
  }
  if (typeof topic !== 'string' || !TOPIC.test(topic)) {
    throw new FunctionError('invalid-argument', 'The topic name is not valid.');
  }
  return { token, topic };
}

export function createTopicFunctions(db: Db): Record<string, FunctionHandler> {
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM topic_subscriptions WHERE uid = ?',
  );
  // A repeated subscribe meets the conflict clause and changes nothing: the row keeps its first
  // `created_at`, and the caller still gets `subscribed: true`.
  const insert = db.prepare<[string, string, string, number]>(
    `INSERT INTO topic_subscriptions (uid, topic, token, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, topic, token) DO NOTHING`,
  );
  const remove = db.prepare<[string, string, string]>(
    'DELETE FROM topic_subscriptions WHERE uid = ? AND topic = ? AND token = ?',
  );
  return {
    subscribeTokenToTopic: (ctx, data) => {
      const { token, topic } = readTopicRequest(data);
      // Counted before the insert: with 99 rows the hundredth is still added, with 100 the call is
      // refused.
      if ((count.get(ctx.caller.uid)?.n ?? 0) >= MAX_SUBSCRIPTIONS_PER_ACCOUNT) {
        throw new FunctionError('resource-exhausted', 'Too many topic subscriptions.');
      }
      insert.run(ctx.caller.uid, topic, token, ctx.now());
      return { subscribed: true };
    },
    unsubscribeTokenFromTopic: (ctx, data) => {
      const { token, topic } = readTopicRequest(data);
      // Deleting a row that is not there is no error, so unsubscribing twice gives the same
      // answer.
      remove.run(ctx.caller.uid, topic, token);
      return { subscribed: false };
    },
  };
}
