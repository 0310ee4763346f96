// What the conversation's tests share: two accounts, a conversation opened as either of them, and
// what the store holds of it.
import { vi } from 'vitest';
import { flush } from '../../testing/fakes';
import { makeTestContext, TEST_API_URL, type TestContext } from '../../testing/context';
import type { OwnProfile } from '../../core/domain/people';
import { ChatCtrl } from './ChatCtrl';

export const PLACEHOLDER = `${TEST_API_URL}static/placeholder.png`;
export const COMPLETE_SEEKER: OwnProfile = {
  id: 7,
  name: 'Chan Tai Man',
  profile_image: 'http://pics/tai.png',
  interview_url: 'http://videos/tai.mp4',
  bio: 'b'.repeat(100),
  work_experiences: 2,
};
export const EMPLOYER: OwnProfile = { id: 12, name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' };

/** A conversation handed over by the screen `from`, not yet entered. */
export function open(type: 'user' | 'master', me: OwnProfile = type === 'user' ? COMPLETE_SEEKER : EMPLOYER, from = '', fromId: number | string = '') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType(type);
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ [type]: me });
  ctx.session.setChatInfo(
    type === 'user'
      ? { opponent_id: 12, opponent_name: 'Harbour Events Ltd.', profile_image: 'http://pics/harbour.png' }
      : { opponent_id: 7, opponent_name: 'Chan Tai Man', profile_image: 'http://pics/tai.png' },
  );
  ctx.session.setChatPreviousState(from);
  ctx.session.setChatPreviousStateId(fromId);
  const m = new ChatCtrl(ctx);
  return { ctx, m };
}

export async function entered(type: 'user' | 'master', me?: OwnProfile, from?: string, fromId?: number | string) {
  const opened = open(type, me, from, fromId);
  opened.m.enter();
  await flush();
  return opened;
}

/** A conversation opened by its address alone, with or without a hand-over. */
export function openedAt(type: 'user' | 'master', address: string, handOver?: { opponent_id: number; opponent_name: string }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const ctx = makeTestContext({}, { id: address });
  ctx.session.setCurrentUserType(type);
  ctx.session.setUrl();
  ctx.session.setCurrentUser({ [type]: type === 'user' ? COMPLETE_SEEKER : EMPLOYER });
  if (handOver) ctx.session.setChatInfo({ ...handOver, profile_image: 'http://pics/other.png' });
  return { ctx, m: new ChatCtrl(ctx) };
}

export function typeAndSubmit(m: ChatCtrl, text: string) {
  m.form.message = text;
  m.sendMessage();
}

/** The texts the store holds in the pair's conversation. */
export const messages = (ctx: TestContext) =>
  Object.values((ctx.chatStore.read('messages/12-7') ?? {}) as Record<string, { content: string }>).map((v) => v.content);
