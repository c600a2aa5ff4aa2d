import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ImageIcon from "@mui/icons-material/Image";
import LinkIcon from "@mui/icons-material/Link";
import NotesIcon from "@mui/icons-material/Notes";
import TitleIcon from "@mui/icons-material/Title";
import {
  currencyFromString,
  type SupportedCurrencies,
} from "../../../shared/entities/supported-currencies.ts";
import {
  repeatsWishTitle,
  WISH_NOTE_MAX_LENGTH,
  WISH_TITLE_MAX_LENGTH,
  wishTitleKey,
  type Wish,
} from "../../../shared/entities/wish.ts";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import { useMyWishlist, useMyWishlistOps } from "../state/wishlist-hooks.ts";
import { isWishTitleTaken } from "../state/my-wishlist.ts";
import { isOfflineFailure } from "../../../shared/utils/offline-failure.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import { AsyncElevatedButton } from "../../../shared/ui/forms/async-elevated-button.tsx";
import { CurrencyDropdownFormField } from "../../../shared/ui/forms/currency-dropdown-form-field.tsx";
import { DefaultTextFormField } from "../../../shared/ui/forms/default-text-form-field.tsx";
import { FormHandleContext } from "../../../shared/ui/forms/form-handle.ts";
import { useControllerText } from "../../../shared/ui/forms/text-controller.ts";
import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { CurrencyIcon } from "./currency-icon.tsx";
import { focusSnapshotOf, restoreFocus } from "./form-focus.ts";
import { pagePriceHint } from "./page-facts-logic.ts";
import { PriorityRow } from "./priority-row.tsx";
import { usePageFacts, type PageFactsOfLink } from "./use-page-facts.ts";
import { WishDraft } from "./wish-draft.ts";
import {
  editedWish,
  linkValidator,
  newWishOf,
  normalizeLink,
  NOTE_COUNTER_FROM,
  noteValidator,
  priceOf,
  priceValidator,
  TITLE_COUNTER_FROM,
  titleValidator,
} from "./wish-form-logic.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

const FORM_MAX_WIDTH = 550;
/** The Link and Preview Image Url fields share their check, their kept form and keyboard. */
const URL_FIELD = {
  validator: linkValidator,
  normalize: normalizeLink,
  type: "url",
  inputMode: "url",
} as const;
const LOOKUP_INDICATOR_SIZE = 22;
// CircularProgress measures thickness in a 44-unit view box; this draws a stroke of 2.5.
const LOOKUP_INDICATOR_THICKNESS = (2.5 * 44) / LOOKUP_INDICATOR_SIZE;
const TITLE_COUNTER = { max: WISH_TITLE_MAX_LENGTH, from: TITLE_COUNTER_FROM };
const NOTE_COUNTER = { max: WISH_NOTE_MAX_LENGTH, from: NOTE_COUNTER_FROM };
const NOTE_ROWS = { minRows: 1, maxRows: 6 };
const CURRENCY_WIDTH = 125;
/** The price field's least width beside the currency chooser; narrower, the chooser goes below. */
const PRICE_MIN_WIDTH = 180;

export interface WishFormProps {
  /** Called when the form is done: after a save (or its reported failure), and on CANCEL. */
  onClose: () => void;
  /**
   * What was typed and chosen, kept apart from where the form is drawn; without it the form
   * keeps its own, made from `wish` and `wishLink`.
   */
  draft?: WishDraft;
  /** The wish to edit, for a form without a draft; without it the form creates a new wish. */
  wish?: Wish | null;
  /** A link to prefill, for a form without a draft. */
  wishLink?: string | null;
  /** Puts the focus into Title at each opening (the side panel). */
  focusOnOpen?: boolean;
}

/**
 * The one form for a new wish and for editing one. Its texts and choices live in a `WishDraft`,
 * apart from the form's place on the page: the draft survives the data loading again, and the
 * form moving between the side panel and the bottom sheet, with the focus where it was. The page
 * behind its link is asked for a title and a price when the form opens with a shared link and
 * whenever the Link field is left with a new valid link.
 */
export function WishForm({
  onClose,
  draft: given,
  wish = null,
  wishLink = null,
  focusOnOpen = false,
}: WishFormProps) {
  const [own] = useState(() => given ?? new WishDraft({ wish, wishLink }));
  const draft = given ?? own;
  const userData = useMyUserData();
  const chosen = useStore(draft.choices, (choices) => choices.currency);
  const currency = chosen ?? userData.value?.profile.currency ?? null;
  const page = usePageFacts(draft, currency);
  const lookUpPage = page.lookUp;
  // Asked once the price's currency is known, so that the answer can tell whether its price fits.
  const { sharedLink } = draft;
  const currencyKnown = currency !== null;
  useEffect(() => {
    if (sharedLink !== null && currencyKnown) lookUpPage(sharedLink);
  }, [sharedLink, currencyKnown, lookUpPage]);
  return (
    <AsyncValueView value={userData} otherErrorMessage={WishFormTexts.loadFailed}>
      {(data) => (
        <WishFormContent
          draft={draft}
          page={page}
          currency={chosen ?? data.profile.currency}
          onClose={onClose}
          focusOnOpen={focusOnOpen}
        />
      )}
    </AsyncValueView>
  );
}

interface WishFormContentProps {
  draft: WishDraft;
  page: PageFactsOfLink;
  /** The price's currency: the one chosen, else the user's preferred one. */
  currency: SupportedCurrencies;
  onClose: () => void;
  focusOnOpen: boolean;
}

/**
 * The Title field's check against the other wishes of the own list: the list as last drawn (or
 * as a save found it once loaded), and the titles a save was refused for meanwhile.
 */
function useTitleValidator(draft: WishDraft) {
  const wishlist = useMyWishlist();
  const listed = useRef<readonly Wish[]>([]);
  const drawn = wishlist.value;
  useLayoutEffect(() => {
    if (drawn !== undefined) listed.current = drawn;
  }, [drawn]);
  const ownId = draft.wish?.id ?? null;
  const { refusedTitles } = draft;
  const validator = useCallback(
    (text: string | null | undefined) =>
      titleValidator(
        (title) =>
          refusedTitles.has(wishTitleKey(title)) || repeatsWishTitle(listed.current, title, ownId),
      )(text),
    [ownId, refusedTitles],
  );
  return {
    validator,
    /** A save's view of the loaded list. */
    listLoaded: (list: readonly Wish[]) => {
      listed.current = list;
    },
    /** A save the holder refused for its title. */
    titleRefused: (title: string) => {
      refusedTitles.add(wishTitleKey(title));
    },
  };
}

/**
 * Where the form is drawn anew (it moved between the panel and the sheet) the focus goes back to
 * where it was; a new opening in the panel puts it into Title.
 */
function useKeptFocus(draft: WishDraft, focusOnOpen: boolean) {
  const formRef = useRef<HTMLFormElement>(null);
  const request = useStore(draft.focusRequests, (requests) => requests.request);
  useLayoutEffect(() => {
    const element = formRef.current;
    const snapshot = draft.takeKeptFocus();
    if (element !== null && snapshot !== null) restoreFocus(element, snapshot);
    return () => {
      if (element !== null) draft.keepFocus(focusSnapshotOf(element));
    };
  }, [draft]);
  useEffect(() => {
    if (focusOnOpen && draft.takeFocusRequest(request)) draft.form.focusField(draft.title);
  }, [draft, focusOnOpen, request]);
  return formRef;
}

function WishFormContent(props: WishFormContentProps) {
  const { draft, page, currency, onClose, focusOnOpen } = props;
  const myWishlist = useMyWishlistOps();
  const showBar = useSnackBar();
  const { form } = draft;
  const titleCheck = useTitleValidator(draft);
  const headingId = useId();
  const formRef = useKeptFocus(draft, focusOnOpen);
  const priority = useStore(draft.choices, (choices) => choices.priority);
  const shortenedTitle = useStore(draft.choices, (choices) => choices.shortenedTitle);
  const titleText = useControllerText(draft.title);
  const checkPrice = useCallback(
    (text: string | null | undefined) => priceValidator(currency)(text),
    [currency],
  );
  // A save ends with the close action the form has by then (its opener may have handed it a
  // new one meanwhile); each opener's action closes only what it opened.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);
  // A currency chosen anew may make the price's written sign fit, or no longer fit.
  const priceChecked = useRef(currency);
  useEffect(() => {
    if (priceChecked.current === currency) return;
    priceChecked.current = currency;
    if (form.messageOf(draft.price) !== null || draft.price.text !== "")
      form.revalidate(draft.price);
  }, [currency, form, draft]);

  /** Shows a refusal of the title under the Title field; false for any other failure. */
  const showTitleRefusal = (error: unknown, title: string): boolean => {
    if (!isWishTitleTaken(error)) return false;
    titleCheck.titleRefused(title);
    form.revalidate(draft.title);
    return true;
  };

  const save = async () => {
    if (!form.validateAll()) return;
    const values = {
      title: draft.title.text,
      link: draft.link.text,
      previewImageUrl: draft.previewImageUrl.text,
      // Valid by now: the price field's check passed; empty is no price.
      price: priceOf(draft.price.text),
      currency,
      priority: draft.choices.getState().priority,
      note: draft.note.text,
    };
    const { wish } = draft;
    if (wish === null) {
      // A new wish waits for the list's first load and is checked against it; when the load
      // fails, nothing was tried: the form stays open with what was typed.
      try {
        titleCheck.listLoaded(await myWishlist.loadedList());
      } catch (error) {
        if (!(error instanceof TessalException)) throw error;
        showBar(failureBar(error));
        return;
      }
      form.revalidate(draft.title);
      if (titleCheck.validator(values.title) !== null) return;
    }
    try {
      if (wish === null) {
        await myWishlist.addWish(newWishOf(values));
      } else {
        await myWishlist.updateWish(editedWish(wish, values), wish);
      }
    } catch (error) {
      // A title taken meanwhile keeps the form open, with the message under Title.
      if (showTitleRefusal(error, values.title)) return;
      // Any other failure goes on to the button: the form stays open and can be saved again.
      if (!(error instanceof TessalException)) throw error;
      showBar(failureBar(error));
      // Offline nothing was saved and nothing is lost: the form stays as typed, to save again.
      if (isOfflineFailure(error)) return;
    }
    close.current();
  };

  const openedTitle = draft.wish?.title ?? null;
  return (
    <FormHandleContext value={form}>
      <Box
        ref={formRef}
        component="form"
        noValidate
        aria-labelledby={headingId}
        // Enter in a field presses SAVE (its submit button); the submit itself goes nowhere.
        onSubmit={(event) => event.preventDefault()}
        sx={{
          width: "100%",
          maxWidth: FORM_MAX_WIDTH,
          mx: "auto",
          display: "flex",
          flexDirection: "column",
          gap: "20px",
        }}
      >
        <Typography id={headingId} component="h2" sx={{ fontSize: 22, overflowWrap: "anywhere" }}>
          {openedTitle === null ? (
            WishFormTexts.newWish
          ) : (
            <>
              {WishFormTexts.editing}
              <Box component="em" sx={{ fontSize: 20 }}>
                {openedTitle}
              </Box>
            </>
          )}
        </Typography>
        <DefaultTextFormField
          controller={draft.title}
          icon={<TitleIcon />}
          label={WishFormTexts.title}
          validator={titleCheck.validator}
          counter={TITLE_COUNTER}
          helperText={
            shortenedTitle !== null && shortenedTitle === titleText
              ? WishFormTexts.titleShortened
              : null
          }
        />
        <DefaultTextFormField
          controller={draft.link}
          icon={<LinkIcon />}
          label={WishFormTexts.link}
          {...URL_FIELD}
          onValidUnfocus={() => page.lookUp(draft.link.text)}
          trailing={
            page.lookingUp ? (
              <CircularProgress
                size={LOOKUP_INDICATOR_SIZE}
                thickness={LOOKUP_INDICATOR_THICKNESS}
                color="inherit"
                aria-label={WishFormTexts.lookingUpPage}
                sx={{ mr: "12px" }}
              />
            ) : undefined
          }
        />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          <DefaultTextFormField
            controller={draft.previewImageUrl}
            icon={<ImageIcon />}
            label={WishFormTexts.previewImageUrl}
            {...URL_FIELD}
          />
          <Typography
            sx={{ fontSize: 13, fontStyle: "italic", color: "text.secondary", px: "4px" }}
          >
            {WishFormTexts.previewHint}
          </Typography>
        </Box>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "flex-start",
            columnGap: "15px",
            rowGap: "15px",
          }}
        >
          <Box sx={{ flex: `1 1 ${PRICE_MIN_WIDTH}px`, minWidth: 0 }}>
            <DefaultTextFormField
              controller={draft.price}
              icon={<CurrencyIcon currency={currency} />}
              label={WishFormTexts.price}
              validator={checkPrice}
              inputMode="decimal"
              helperText={pagePriceHint(page.facts, currency)}
            />
          </Box>
          <Box sx={{ width: CURRENCY_WIDTH, flexShrink: 0 }}>
            <CurrencyDropdownFormField
              initialValue={currency}
              onChanged={(code) => {
                if (code !== null) draft.setCurrency(currencyFromString(code));
              }}
            />
          </Box>
        </Box>
        <DefaultTextFormField
          controller={draft.note}
          icon={<NotesIcon />}
          label={WishFormTexts.note}
          validator={noteValidator}
          counter={NOTE_COUNTER}
          multiline={NOTE_ROWS}
        />
        <PriorityRow value={priority} onChange={(next) => draft.setPriority(next)} />
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: "15px" }}>
          <Button
            variant="contained"
            onClick={onClose}
            sx={{
              bgcolor: "text.primary",
              color: "background.paper",
              "&:hover": { bgcolor: "text.primary" },
            }}
          >
            {WishFormTexts.cancel}
          </Button>
          <AsyncElevatedButton label={WishFormTexts.save} onPressed={save} submit />
        </Box>
      </Box>
    </FormHandleContext>
  );
}
