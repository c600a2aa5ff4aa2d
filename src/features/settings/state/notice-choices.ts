import { t, type TextKey } from "../../../shared/i18n/texts.ts";
import { queryOptions } from "@tanstack/react-query";
import type { NoticeChoices, NoticeKind } from "../../../shared/entities/notice-choices.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";

export const NOTICE_CHOICES_MESSAGES = {
  setChoice: "holder.setNoticeChoice",
} as const satisfies Record<string, TextKey>;

/** The query behind `NoticeChoices`: the signed-in user's e-mail choices. */
export function noticeChoicesQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("noticeChoices"),
    queryFn: scope.buildStep((service): Promise<NoticeChoices> => service.getNoticeChoices()),
  });
}

/** Changes the signed-in user's e-mail choices, one after another. */
export class NoticeChoicesOps {
  constructor(private readonly scope: DataScope) {}

  /**
   * Stores one choice with the device's time zone; the holder then shows the choices as
   * stored. Refused while they are loading; a failure leaves them as they were.
   */
  setChoice(kind: NoticeKind, on: boolean, timeZone: string): Promise<void> {
    const key = this.scope.key("noticeChoices");
    return this.scope.enqueue(key, async () => {
      this.scope.currentData<NoticeChoices>(key, t(NOTICE_CHOICES_MESSAGES.setChoice));
      const stored = await this.scope.remoteService.setNoticeChoice(kind, on, timeZone);
      this.scope.setData(key, stored);
    });
  }
}

export const noticeChoicesOf = perScope((scope) => new NoticeChoicesOps(scope));
