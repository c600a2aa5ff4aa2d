import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ImageIcon from "@mui/icons-material/Image";
import LinkIcon from "@mui/icons-material/Link";
import TitleIcon from "@mui/icons-material/Title";
import type { PageFacts } from "../../../logic/entities/page-facts.ts";
import type { SupportedCurrencies } from "../../../logic/entities/supported-currencies.ts";
import type { Wish } from "../../../logic/entities/wish.ts";
import { useMyUserData, useMyWishlistOps } from "../../../logic/providers/hooks.tsx";
import { isOfflineFailure } from "../../../logic/utils/offline-failure.ts";
import { TessalException } from "../../../logic/utils/tessal-exception.ts";
import { AsyncElevatedButton } from "../../forms/async-elevated-button.tsx";
import { DefaultTextFormField } from "../../forms/default-text-form-field.tsx";
import { FormHandleContext, useFormHandle, type FormHandle } from "../../forms/form-handle.ts";
import { useTextController, type TextController } from "../../forms/text-controller.ts";
import { failureBar } from "../../snack-bar/failure-bar.ts";
import { useSnackBar } from "../../snack-bar/use-snack-bar.ts";
import { AsyncValueView } from "../../components/async-value-view.tsx";
import { CurrencyIcon } from "./currency-icon.tsx";
import { pagePriceHint } from "./page-facts-logic.ts";
import { PriorityRow } from "./priority-row.tsx";
import {
  editedWish,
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
export function WishForm({ onClose, wish = null, wishLink = null }: WishFormProps) {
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
  const page = usePageFacts({ title, link, price, form });
  const lookUpPage = page.lookUp;
  useEffect(() => {
    if (sharedLink !== null) lookUpPage(sharedLink);
  }, [sharedLink, lookUpPage]);
  const userData = useMyUserData();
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
          currency={data.profile.currency}
          onClose={onClose}
        />
      )}
    </AsyncValueView>
  );
}

interface WishFormContentProps {
  state: FormState;
  wish: Wish | null;
  openedTitle: string | null;
  currency: SupportedCurrencies;
  onClose: () => void;
}

function WishFormContent({ state, wish, openedTitle, currency, onClose }: WishFormContentProps) {
  const myWishlist = useMyWishlistOps();
  const showBar = useSnackBar();
  const { form } = state;
  const headingId = useId();
  // A save ends with the close action the form has by then (its opener may have handed it a
  // new one meanwhile); each opener's action closes only what it opened.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);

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
    try {
      if (wish === null) {
        await myWishlist.addWish(newWishOf(values));
      } else {
        await myWishlist.updateWish(editedWish(wish, values, currency), wish);
      }
    } catch (error) {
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
          validator={titleValidator}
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
