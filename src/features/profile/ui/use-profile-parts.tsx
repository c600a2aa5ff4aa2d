import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import PersonIcon from "@mui/icons-material/Person";
import type { UserData } from "../../../shared/entities/user-data.ts";
import { useMyUserDataOps } from "../../../shared/state/data-hooks.tsx";
import { DateTime } from "../../../shared/utils/date-time.ts";
import { CurrencyDropdownFormField } from "../../../shared/ui/forms/currency-dropdown-form-field.tsx";
import { DefaultTextFormField } from "../../../shared/ui/forms/default-text-form-field.tsx";
import { DefaultTextareaFormField } from "../../../shared/ui/forms/default-textarea-form-field.tsx";
import { LazyDefaultDateTimeFormField } from "../../../shared/ui/forms/lazy-date-time-form-field.tsx";
import {
  useTextController,
  type TextController,
} from "../../../shared/ui/forms/text-controller.ts";
import { FormHandleContext, useFormHandle } from "../../../shared/ui/forms/form-handle.ts";
import { isUsernameTaken } from "../../../shared/utils/account-refusals.ts";
import { useProfilePicMenu } from "./show-profile-pic-menu.tsx";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { ShareProfileButton } from "../../../shared/ui/share-profile-button.tsx";
import { performFieldUpdate } from "./perform-field-update.ts";
import {
  aboutStore,
  aboutValidator,
  birthdayStore,
  currencyStore,
  nameStore,
  nameValidator,
  usernameStore,
  usernameValidator,
  type FieldStore,
} from "./profile-field-stores.ts";
import { ProfilePictureButton } from "./profile-picture-button.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/** The pieces every profile layout arranges. */
export interface ProfileParts {
  /** The own picture, `size` wide and high. */
  picture: (size: number) => ReactNode;
  share: ReactNode;
  name: ReactNode;
  username: ReactNode;
  /** The birthday field taking the width left by the currency chooser, 30 apart. */
  birthdayAndCurrency: ReactNode;
  about: ReactNode;
}

/** Width of the currency chooser beside the birthday. */
const CURRENCY_WIDTH = 125;
/** The birthday field's least width: the longest date ("September 30, 2000") and its buttons. */
const BIRTHDAY_MIN_WIDTH = 290;

/**
 * Sets a field's text to the stored value, unless the user is typing in it: that edit is kept and
 * committed when the field is left.
 */
function showStored(controller: TextController, box: RefObject<HTMLElement | null>, text: string) {
  if (box.current?.contains(document.activeElement) === true) return;
  controller.setText(text);
}

/**
 * The fields of one profile layout with their text holders, created when the layout first shows.
 * Each field stores itself through `MyUserData` when left or changed, and after every change of
 * the user's data the fields show the stored values again. `menus` holds the picture menu and
 * the picture page, to be rendered with the layout.
 */
export function useProfileParts(userData: UserData): { parts: ProfileParts; menus: ReactNode } {
  const t = useTexts();
  const { profile } = userData;
  const myUserData = useMyUserDataOps();
  const showBar = useSnackBar();
  const { showProfilePicMenu, profilePicMenu } = useProfilePicMenu();
  const name = useTextController(profile.name ?? "");
  const username = useTextController(profile.username);
  const about = useTextController(profile.about ?? "");
  const nameBox = useRef<HTMLDivElement>(null);
  const usernameBox = useRef<HTMLDivElement>(null);
  const aboutBox = useRef<HTMLDivElement>(null);
  // The latest day the birthday picker offers: the moment the layout is first shown.
  const [lastDate] = useState(() => DateTime.fromEpochMs(Date.now(), false));

  useLayoutEffect(() => {
    showStored(name, nameBox, profile.name ?? "");
    showStored(username, usernameBox, profile.username);
    showStored(about, aboutBox, profile.about ?? "");
  }, [profile, name, username, about]);

  // The username field's own: a name somebody else has is refused under it, after the bar, and
  // the focus stays wherever the user went on to.
  const usernameForm = useFormHandle();

  const commit = (store: FieldStore | null, onFailure?: (error: unknown) => void) => {
    if (store === null) return;
    void performFieldUpdate(showBar, {
      errorPrefix: t(store.errorPrefix),
      successMessage: t(store.successMessage),
      update: () => myUserData.updateData(store.changes),
      ...(onFailure === undefined ? {} : { onFailure }),
    });
  };

  const parts: ProfileParts = {
    picture: (size) => (
      <ProfilePictureButton
        picId={profile.profilePicId}
        userId={profile.id}
        size={size}
        onOpenMenu={(at) => showProfilePicMenu(profile.profilePicId, at)}
      />
    ),
    share: <ShareProfileButton userId={profile.id} title={t("profile.shareTitle")} />,
    name: (
      <Box ref={nameBox}>
        <DefaultTextFormField
          controller={name}
          icon={<PersonIcon />}
          label={t("profile.name")}
          autoComplete="name"
          validator={nameValidator}
          onValidUnfocus={() => commit(nameStore(name.text, profile))}
        />
      </Box>
    ),
    username: (
      <Box ref={usernameBox}>
        <FormHandleContext value={usernameForm}>
          <DefaultTextFormField
            controller={username}
            icon={<AlternateEmailIcon />}
            label={t("signIn.username")}
            autoComplete="username"
            validator={usernameValidator}
            onValidUnfocus={() =>
              commit(usernameStore(username.text, profile), (error) => {
                if (isUsernameTaken(error)) {
                  usernameForm.refuse(new Map([[username, error.message]]), { focus: false });
                }
              })
            }
          />
        </FormHandleContext>
      </Box>
    ),
    birthdayAndCurrency: (
      // Where the birthday beside the chooser could not show a whole date, the chooser goes
      // below it.
      <Box
        sx={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "flex-start",
          columnGap: "30px",
          rowGap: "15px",
        }}
      >
        <Box sx={{ flex: `1 1 ${BIRTHDAY_MIN_WIDTH}px`, minWidth: 0 }}>
          <LazyDefaultDateTimeFormField
            lastDate={lastDate}
            initialValue={profile.birthday}
            onChanged={(date) => commit(birthdayStore(date))}
          />
        </Box>
        <Box sx={{ width: CURRENCY_WIDTH, flexShrink: 0 }}>
          <CurrencyDropdownFormField
            initialValue={profile.currency}
            onChanged={(code) => commit(currencyStore(code, profile))}
          />
        </Box>
      </Box>
    ),
    about: (
      <Box ref={aboutBox}>
        <DefaultTextareaFormField
          controller={about}
          validator={aboutValidator}
          onValidUnfocus={() => commit(aboutStore(about.text, profile))}
        />
      </Box>
    ),
  };
  return { parts, menus: profilePicMenu };
}
