import type { FastifyInstance } from 'fastify';
import type { AccountType, Context } from '../context.ts';
import { CUSTOM_TOKEN_AUDIENCE, customTokenIssuer } from '../keys.ts';
import { randomToken } from '../passwords.ts';

/** How long a chat sign-in token may wait to be exchanged for a chat identity. */
export const CHAT_TOKEN_SECONDS = 300;

export const chatIdOf = (type: AccountType, id: number) => `${type === 'user' ? 'tovik' : 'master'}_${id}`;

/**
 * A short-lived sign-in token for the chat store whose identity is the account's chat id, so the
 * database rules can keep each conversation to its two parties.
 */
export function registerChatTokenRoute(app: FastifyInstance, ctx: Context, type: AccountType): void {
  app.get('/chat_token', async (request, reply) => {
    const account = request.account;
    if (!account) return reply.code(401).send({ errors: ['You need to sign in or sign up before continuing.'] });
    const issuer = customTokenIssuer(ctx.settings.projectId);
    const token = await ctx.chatTokenKeys.sign(
      // The REST sign-in it came from: signing that out ends the chat identity's refresh token too.
      { uid: chatIdOf(type, account.id), rest_client: account.client, jti: randomToken(16) },
      { issuer, subject: issuer, audience: CUSTOM_TOKEN_AUDIENCE, seconds: CHAT_TOKEN_SECONDS, now: ctx.clock.now() },
    );
    void reply.header('cache-control', 'no-store');
    return { token };
  });
}
