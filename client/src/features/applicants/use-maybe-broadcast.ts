import { computed, reactive, type ComputedRef } from 'vue';
import { BroadcastCtrl } from './BroadcastCtrl';
import { employerSender, type SheetHost, type SheetsRoom } from './chat-message';
import type { JobKind } from '../../core/domain/job';
import { MaybeCtrl } from './MaybeCtrl';

export interface MaybeBroadcastSheets {
  maybe: ComputedRef<MaybeCtrl | undefined>;
  broadcast: ComputedRef<BroadcastCtrl | undefined>;
}

/** The screen that carries the sheets: what they read and write, and what they are built with. */
export interface SheetsHost extends SheetHost {
  readonly kind: JobKind;
  readonly sheetsRoom: Readonly<SheetsRoom>;
}

/**
 * The maybe and broadcast sheets of a job details page. The host's model is rebuilt on every
 * visit, so the sheets are too; `host` must hand back that model's reactive proxy, since the
 * sheets write the shortlisted job into it.
 */
export function useMaybeBroadcast(host: () => SheetsHost | undefined): MaybeBroadcastSheets {
  const maybe = computed(() => {
    const h = host();
    if (!h) return undefined;
    const room = h.sheetsRoom;
    return reactive(new MaybeCtrl(room, { kind: h.kind, host: h, chat: employerSender(room.chat, room.session) })) as MaybeCtrl;
  });
  const broadcast = computed(() => {
    const h = host();
    if (!h) return undefined;
    const room = h.sheetsRoom;
    return reactive(new BroadcastCtrl(room, { host: h, chat: employerSender(room.chat, room.session) })) as BroadcastCtrl;
  });
  return { maybe, broadcast };
}
