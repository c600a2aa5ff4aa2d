import { NOTICE_KINDS, type NoticeKind } from "../../../shared/entities/notice-choices.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";

/** The kind of e-mail an unsubscribe link's token names (its first part); null for another text. */
export function kindOfToken(token: string | null): NoticeKind | null {
  const kind = token?.split(".", 1)[0];
  return NOTICE_KINDS.find((known) => known === kind) ?? null;
}

/**
 * Turns off the kind of e-mail the token names, signed in or not; the signed-in user's choices,
 * where held, are read again (the link may be hers).
 */
export async function unsubscribe(scope: DataScope, token: string): Promise<NoticeKind> {
  await scope.ensureInitialized();
  const kind = await scope.remoteService.unsubscribe(token);
  scope.markStale(scope.key("noticeChoices"));
  return kind;
}
