// The hosted topic functions' success path. No emulator answers a topic subscription (the hosted
// messaging service has none), so here the exported callables run as the hosted runtime runs
// them, from the verified caller to the answer, with one edge replaced: the admin messaging
// service's subscribeToTopic / unsubscribeFromTopic. Their checks run in the Functions emulator
// (firebase-cloud-backend-emulators.test.ts).
import { getMessaging, type MessagingTopicManagementResponse } from 'firebase-admin/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeTokenToTopic, unsubscribeTokenFromTopic } from '../../../../functions/src/index';

type CallableRequest = Parameters<typeof subscribeTokenToTopic.run>[0];

const TOKEN = 'web-push-token';

/** A call as the callable runtime hands it over once it has verified the caller's token. */
function call(data: unknown, signedIn = true): CallableRequest {
  return {
    data,
    auth: signedIn
      ? {
          uid: 'ann',
          token: { email: 'ann@example.com', firebase: { sign_in_provider: 'password' } },
          rawToken: 'raw',
        }
      : undefined,
    rawRequest: {},
    acceptsStreaming: false,
  } as unknown as CallableRequest;
}

const answered = (failureCount: number): MessagingTopicManagementResponse => ({
  successCount: 1 - failureCount,
  failureCount,
  errors: [],
});

/** The messaging edge, replaced: it answers `outcome` and records what it was asked. */
function messagingAnswers(outcome: () => Promise<MessagingTopicManagementResponse>) {
  const messaging = getMessaging();
  return {
    subscribe: vi.spyOn(messaging, 'subscribeToTopic').mockImplementation(outcome),
    unsubscribe: vi.spyOn(messaging, 'unsubscribeFromTopic').mockImplementation(outcome),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('hosted topic functions (the messaging service replaced)', () => {
  it.each([
    ['subscribeTokenToTopic', subscribeTokenToTopic, 'subscribe', true],
    ['unsubscribeTokenFromTopic', unsubscribeTokenFromTopic, 'unsubscribe', false],
  ] as const)('%s hands the token and topic over and answers', async (_, fn, edge, subscribed) => {
    const messaging = messagingAnswers(() => Promise.resolve(answered(0)));
    expect(await fn.run(call({ token: TOKEN, topic: 'news' }))).toEqual({ subscribed });
    expect(messaging[edge]).toHaveBeenCalledExactlyOnceWith([TOKEN], 'news');
  });

  it.each([
    ['the service refuses the token', 'invalid-argument', () => Promise.resolve(answered(1))],
    ['the service cannot be reached', 'internal', () => Promise.reject(new Error('offline'))],
  ])('when %s the call fails with %s', async (_, code, outcome) => {
    messagingAnswers(outcome);
    await expect(
      subscribeTokenToTopic.run(call({ token: TOKEN, topic: 'news' })),
    ).rejects.toMatchObject({ code });
  });

  it('asks the service nothing for a caller who is not signed in, or a bad request', async () => {
    const messaging = messagingAnswers(() => Promise.resolve(answered(0)));
    const refused = (request: CallableRequest, code: string) =>
      expect(subscribeTokenToTopic.run(request)).rejects.toMatchObject({ code });
    await refused(call({ token: TOKEN, topic: 'news' }, false), 'unauthenticated');
    await refused(call({ token: TOKEN, topic: 'a b' }), 'invalid-argument');
    expect(messaging.subscribe).not.toHaveBeenCalled();
  });
});
