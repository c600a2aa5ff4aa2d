import type { NoticeChoices } from "../../../shared/entities/notice-choices.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { noticeChoicesOf, noticeChoicesQuery, type NoticeChoicesOps } from "./notice-choices.ts";

/** The signed-in user's e-mail choices. */
export function useNoticeChoices(): AsyncValue<NoticeChoices> {
  return useQueryValue(noticeChoicesQuery(useDataScope()));
}

/** `setChoice`. */
export function useNoticeChoicesOps(): NoticeChoicesOps {
  return noticeChoicesOf(useDataScope());
}
