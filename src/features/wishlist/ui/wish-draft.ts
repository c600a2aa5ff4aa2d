import { createStore, type StoreApi } from "zustand/vanilla";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import { FormHandle } from "../../../shared/ui/forms/form-handle.ts";
import { TextController } from "../../../shared/ui/forms/text-controller.ts";
import { NO_LOOKUPS, type PageLookups } from "./page-facts-logic.ts";
import { initialWishFormValues, wishFormKey, type WishFormValues } from "./wish-form-logic.ts";

/** The choices of a wish form besides its texts. */
export interface WishDraftChoices {
  readonly priority: number;
  /** The price's currency; null for a new wish until chosen: the user's preferred one. */
  readonly currency: SupportedCurrencies | null;
  /** The title the page filled in cut at a word, while Title still holds it. */
  readonly shortenedTitle: string | null;
}

/** Where the focus was in a form that left the page: a control and the text selected in it. */
export interface FocusSnapshot {
  /** The control's place among the form's focusable controls. */
  readonly index: number;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

/** What opens a form: the wish to edit (none for a new one), a link to prefill, the opener. */
export interface WishFormOpening {
  readonly wish?: Wish | null;
  readonly wishLink?: string | null;
  /** Where the focus returns when the form closes; none: the screen's main heading. */
  readonly opener?: HTMLElement | null;
}

/**
 * Everything typed and chosen into one wish form, apart from where the form is drawn: the side
 * panel and the bottom sheet draw the same draft, so the form moves between them with its texts,
 * choices, messages, the page lookups of its link and the focus.
 */
let nextId = 1;

export class WishDraft {
  /** Unique per draft: a form drawn for another draft starts afresh. */
  readonly id = nextId++;
  /** The form's identity: the wish's id, or "new". */
  readonly key: string;
  readonly wish: Wish | null;
  /** The link the form opened with from a share, asked about once the currency is known. */
  readonly sharedLink: string | null;
  readonly initial: WishFormValues;
  readonly form = new FormHandle();
  readonly title: TextController;
  readonly link: TextController;
  readonly previewImageUrl: TextController;
  readonly price: TextController;
  readonly note: TextController;
  readonly choices: StoreApi<WishDraftChoices>;
  readonly lookups: StoreApi<{ readonly lookups: PageLookups }>;
  /** Titles a save was refused for meanwhile, as `wishTitleKey` gives them. */
  readonly refusedTitles = new Set<string>();
  /** Where the focus was when the form last left the page, for where it is drawn next. */
  private focus: FocusSnapshot | null = null;
  opener: HTMLElement | null;
  /** Set anew at each opening: the side panel then puts the focus into Title, once. */
  readonly focusRequests = createStore(() => ({ request: {} as object }));
  /** The focus request last carried out. */
  private focusRequestDone: object | null = null;

  constructor({ wish = null, wishLink = null, opener = null }: WishFormOpening = {}) {
    this.key = wishFormKey(wish);
    this.wish = wish;
    this.initial = initialWishFormValues(wish, wishLink);
    this.sharedLink = wishLink !== null && this.initial.link === wishLink ? wishLink : null;
    this.opener = opener;
    this.title = new TextController(this.initial.title);
    this.link = new TextController(this.initial.link);
    this.previewImageUrl = new TextController(this.initial.previewImageUrl);
    this.price = new TextController(this.initial.price);
    this.note = new TextController(this.initial.note);
    this.choices = createStore<WishDraftChoices>()(() => ({
      priority: this.initial.priority,
      currency: this.initial.currency,
      shortenedTitle: null,
    }));
    this.lookups = createStore(() => ({ lookups: NO_LOOKUPS }));
  }

  /** The form asked for again: the focus goes to Title again, and back to this opener later. */
  reopen(opener: HTMLElement | null): void {
    this.opener = opener;
    this.focusRequests.setState({ request: {} });
  }

  /** Keeps where the focus was as the form leaves the page. */
  keepFocus(snapshot: FocusSnapshot | null): void {
    this.focus = snapshot;
  }

  /**
   * Where the focus was, once, for the form drawn anew; the opening's focus request then counts
   * as carried out, so that the focus stays where it was.
   */
  takeKeptFocus(): FocusSnapshot | null {
    const snapshot = this.focus;
    this.focus = null;
    if (snapshot !== null) this.focusRequestDone = this.focusRequests.getState().request;
    return snapshot;
  }

  /** Whether `request` is still to be carried out; it counts as carried out from now on. */
  takeFocusRequest(request: object): boolean {
    if (this.focusRequestDone === request) return false;
    this.focusRequestDone = request;
    return true;
  }

  setPriority(priority: number): void {
    this.choices.setState({ priority });
  }

  setCurrency(currency: SupportedCurrencies): void {
    this.choices.setState({ currency });
  }

  /** Whether anything differs from what the form opened with: closing it would lose that. */
  isDirty(): boolean {
    const { initial } = this;
    const { priority, currency } = this.choices.getState();
    return (
      this.title.text !== initial.title ||
      this.link.text !== initial.link ||
      this.previewImageUrl.text !== initial.previewImageUrl ||
      this.price.text !== initial.price ||
      this.note.text !== initial.note ||
      priority !== initial.priority ||
      (currency !== null && currency !== initial.currency)
    );
  }
}
