import type { Change } from "../wish-facts.ts";

/** One wish a giver is told about. */
export type Notice =
  | {
      readonly kind: "changed";
      readonly owner: string;
      /** The title the giver knows. */
      readonly title: string;
      readonly changes: readonly Change[];
      readonly bought: boolean;
    }
  | {
      readonly kind: "removed";
      readonly owner: string;
      readonly title: string;
      readonly bought: boolean;
    };

/**
 * The texts of a notice to a giver in one language. Each language is a file beside this one,
 * listed in `index.ts`; English is the fallback.
 */
export interface NoticeTexts {
  /** The `lang` of the mail's HTML. */
  readonly lang: string;
  subject(notices: readonly Notice[]): string;
  greeting(name: string): string;
  /** "{owner} changed a wish you reserved: {title}: price € 20.00 → € 35.00", and the like. */
  notice(notice: Notice): string;
  /** The owner when her profile is gone. */
  readonly someone: string;
  /** The title when none is known. */
  readonly untitled: string;
  /** Before the link to the giver's reserved wishes. */
  readonly reservations: string;
  readonly why: string;
  readonly turnOff: string;
  readonly settings: string;
}
