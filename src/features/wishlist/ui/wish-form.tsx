import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ImageIcon from "@mui/icons-material/Image";
import LinkIcon from "@mui/icons-material/Link";
import TitleIcon from "@mui/icons-material/Title";
import type { PageFacts } from "../../../shared/entities/page-facts.ts";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { repeatsWishTitle, wishTitleKey, type Wish } from "../../../shared/entities/wish.ts";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import { useMyWishlist, useMyWishlistOps } from "../state/wishlist-hooks.ts";
import { isWishTitleTaken } from "../state/my-wishlist.ts";
import { isOfflineFailure } from "../../../shared/utils/offline-failure.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import { AsyncElevatedButton } from "../../../shared/ui/forms/async-elevated-button.tsx";
import { DefaultTextFormField } from "../../../shared/ui/forms/default-text-form-field.tsx";
import {
  FormHandleContext,
  useFormHandle,
  type FormHandle,
} from "../../../shared/ui/forms/form-handle.ts";
import {
  useTextController,
  type TextController,
} from "../../../shared/ui/forms/text-controller.ts";
import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { CurrencyIcon } from "./currency-icon.tsx";
import { pagePriceHint } from "./page-facts-logic.ts";
import { PriorityRow } from "./priority-row.tsx";
import {
  editedWish,
  formCurrency,
  initialWishFormValues,
  linkValidator,
  newWishOf,
  parsePrice,
  priceValidator,
  titleValidator,
} from "./wish-form-logic.ts";
import { usePageFacts } from "./use-page-facts.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

const FORM_MAX_WIDTH = 550;
/** The Link and Preview Image Url fields share their check and keyboard. */
const URL_FIELD = { validator: linkValidator, type: "url", inputMode: "url" } as const;
const LOOKUP_INDICATOR_SIZE = 22;
// CircularProgress measures thickness in a 44-unit view box; this draws a stroke of 2.5.
const LOOKUP_INDICATOR_THICKNESS = (2.5 * 44) / LOOKUP_INDICATOR_SIZE;

export interface WishFormProps {
  /** Called when the form is done: after a save (or its reported failure), and on CANCEL. */
  onClose: () => void;
  /** The wish to edit; without it the form creates a new wish. */
  wish?: Wish | null;
  /** A link to prefill. */
  wishLink?: string | null;
  /** Set anew by an opener, at each opening, that moves the focus into Title (the side panel). */
  focusRequest?: object;
}

interface FormState {
  form: FormHandle;
  title: TextController;
  link: TextController;
  previewImageUrl: TextController;
  price: TextController;
  priority: number;
  setPriority: (priority: number) => void;
  /** Asks about the page of the Link field's link (once per link). */
  lookUpPage: (link: string) => void;
  lookingUpPage: boolean;
  pageFacts: PageFacts | null;
}

/**
 * The one form for a new wish and for editing one. Its texts live here, above the part that
 * waits for the user's data, so they survive the data loading again; they are lost when the
 * form leaves the screen. Its opener gives it a `key` (the wish's id, or "new"): the same key
 * keeps the form and what was typed, another key gives a fresh form. The page behind its link
 * is asked for a title and a price when the form opens with a shared link and whenever the
 * Link field is left with a new valid link.
 */
export function WishForm({ onClose, wish = null, wishLink = null, focusRequest }: WishFormProps) {
  const [initial] = useState(() => initialWishFormValues(wish, wishLink));
  const title = useTextController(initial.title);
  const link = useTextController(initial.link);
  const previewImageUrl = useTextController(initial.previewImageUrl);
  const price = useTextController(initial.price);
  const [priority, setPriority] = useState(initial.priority);
  // The heading names the wish as it was when the form opened.
  const [openedTitle] = useState(wish?.title ?? null);
  const [sharedLink] = useState(wishLink !== null && initial.link === wishLink ? wishLink : null);
  const form = useFormHandle();
  const userData = useMyUserData();
  const currency = formCurrency(wish, userData.value?.profile.currency ?? null);
  const page = usePageFacts({ title, link, price, form, currency });
  const lookUpPage = page.lookUp;
  // Asked once the price's currency is known, so that the answer can tell whether its price fits.
  const currencyKnown = currency !== null;
  useEffect(() => {
    if (sharedLink !== null && currencyKnown) lookUpPage(sharedLink);
  }, [sharedLink, currencyKnown, lookUpPage]);
  const state = {
    form,
    title,
    link,
    previewImageUrl,
    price,
    priority,
    setPriority,
    lookUpPage,
    lookingUpPage: page.lookingUp,
    pageFacts: page.facts,
  };
  return (
    <AsyncValueView value={userData} otherErrorMessage={WishFormTexts.loadFailed}>
      {(data) => (
        <WishFormContent
          state={state}
          wish={wish}
          openedTitle={openedTitle}
          currency={formCurrency(wish, data.profile.currency)}
          onClose={onClose}
          focusRequest={focusRequest}
        />
      )}
    </AsyncValueView>
  );
}

interface WishFormContentProps {
  state: FormState;
  wish: Wish | null;
  openedTitle: string | null;
  /** The price's currency: an edited wish's own, else the user's preferred one. */
  currency: SupportedCurrencies;
  onClose: () => void;
  focusRequest: object | undefined;
}

/**
 * The Title field's check against the other wishes of the own list: the list as last drawn (or
 * as a save found it once loaded), and the titles a save was refused for meanwhile.
 */
function useTitleValidator(wish: Wish | null) {
  const wishlist = useMyWishlist();
  const listed = useRef<readonly Wish[]>([]);
  const refused = useRef(new Set<string>());
  const drawn = wishlist.value;
  useLayoutEffect(() => {
    if (drawn !== undefined) listed.current = drawn;
  }, [drawn]);
  const ownId = wish?.id ?? null;
  const validator = useCallback(
    (text: string | null | undefined) =>
      titleValidator(
        (title) =>
          refused.current.has(wishTitleKey(title)) ||
          repeatsWishTitle(listed.current, title, ownId),
      )(text),
    [ownId],
  );
  return {
    validator,
    /** A save's view of the loaded list. */
    listLoaded: (list: readonly Wish[]) => {
      listed.current = list;
    },
    /** A save the holder refused for its title. */
    titleRefused: (title: string) => {
      refused.current.add(wishTitleKey(title));
    },
  };
}

function WishFormContent(props: WishFormContentProps) {
  const { state, wish, openedTitle, currency, onClose, focusRequest } = props;
  const myWishlist = useMyWishlistOps();
  const showBar = useSnackBar();
  const { form } = state;
  const titleCheck = useTitleValidator(wish);
  const headingId = useId();
  // A save ends with the close action the form has by then (its opener may have handed it a
  // new one meanwhile); each opener's action closes only what it opened.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (focusRequest !== undefined) form.focusField(state.title);
  }, [focusRequest, form, state.title]);

  /** Shows a refusal of the title under the Title field; false for any other failure. */
  const showTitleRefusal = (error: unknown, title: string): boolean => {
    if (!isWishTitleTaken(error)) return false;
    titleCheck.titleRefused(title);
    form.revalidate(state.title);
    return true;
  };

  const save = async () => {
    if (!form.validateAll()) return;
    const values = {
      title: state.title.text,
      link: state.link.text,
      previewImageUrl: state.previewImageUrl.text,
      // Valid by now: the price field's check passed.
      price: parsePrice(state.price.text) ?? 0,
      priority: state.priority,
    };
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
      form.revalidate(state.title);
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

  return (
    <FormHandleContext value={form}>
      <Box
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
          controller={state.title}
          icon={<TitleIcon />}
          label={WishFormTexts.title}
          validator={titleCheck.validator}
        />
        <DefaultTextFormField
          controller={state.link}
          icon={<LinkIcon />}
          label={WishFormTexts.link}
          {...URL_FIELD}
          onValidUnfocus={() => state.lookUpPage(state.link.text)}
          trailing={
            state.lookingUpPage ? (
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
            controller={state.previewImageUrl}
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
        <DefaultTextFormField
          controller={state.price}
          icon={<CurrencyIcon currency={currency} />}
          label={WishFormTexts.price}
          validator={priceValidator}
          inputMode="decimal"
          helperText={pagePriceHint(state.pageFacts, currency)}
        />
        <PriorityRow value={state.priority} onChange={state.setPriority} />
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
