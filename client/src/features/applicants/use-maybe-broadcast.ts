import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import { appContext } from '../../app/context';
import { BroadcastCtrl } from './BroadcastCtrl';
import { employerSender, type ChatWriter, type JobKind, type SheetHost } from './chat-message';
import { MaybeCtrl } from './MaybeCtrl';

export interface MaybeBroadcastSheets {
  maybe: ComputedRef<MaybeCtrl | undefined>;
  broadcast: ComputedRef<BroadcastCtrl | undefined>;
}

/**
 * The maybe and broadcast sheets of a job details page. The host's model is rebuilt on every
 * visit, so the sheets are too; `host` must hand back that model's reactive proxy, since the
 * sheets write the shortlisted job into it.
 */
export function useMaybeBroadcast(host: () => SheetHost | undefined, kind: JobKind, writer: ChatWriter): MaybeBroadcastSheets {
  // The services stay plain objects: only the sheets' own state becomes reactive.
  const ctx = markRaw({ ...appContext() });
  const chat = employerSender(writer, ctx.session);
  const maybe = computed(() => {
    const h = host();
    return h ? (reactive(new MaybeCtrl(ctx, { kind, host: h, chat })) as MaybeCtrl) : undefined;
  });
  const broadcast = computed(() => {
    const h = host();
    return h ? (reactive(new BroadcastCtrl(ctx, { host: h, chat })) as BroadcastCtrl) : undefined;
  });
  return { maybe, broadcast };
}
