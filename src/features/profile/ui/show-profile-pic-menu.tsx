import { useState, type ReactNode } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useMyUserDataOps } from "../../../shared/state/data-hooks.tsx";
import { useProfilePicUploads } from "../state/profile-hooks.ts";
import { usePlatformServices } from "../../../shared/ui/platform-services.tsx";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import { usePicturePage } from "../../../shared/ui/pictures/photo-viewer.tsx";
import { preparePicture } from "./picture-preparation.ts";
import { PROFILE_PICTURE_ACCEPT, PROFILE_PICTURE_MAX_BYTES } from "./picture-types.ts";
import {
  profilePicMenuEntries,
  runProfilePicChoice,
  type ProfilePicActions,
} from "./profile-pic-actions.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

/** A point in window coordinates, where the menu puts its corner. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

const MENU_ELEVATION = 5;
const ENTRY_HEIGHT = 48;

/**
 * The signed-in user's picture menu: view, upload, remove. `showProfilePicMenu(picId, at)` opens
 * it at the tap; render `profilePicMenu` in the screen. Its actions outlive the menu, and an
 * upload outlives the screen (only its bars are then skipped).
 */
export function useProfilePicMenu(): {
  showProfilePicMenu: (picId: string | null, at: TapPosition) => void;
  profilePicMenu: ReactNode;
} {
  const [menu, setMenu] = useState<{ picId: string | null; at: TapPosition; open: boolean }>({
    picId: null,
    at: { x: 0, y: 0 },
    open: false,
  });
  const myUserData = useMyUserDataOps();
  const uploads = useProfilePicUploads();
  const { imagePicker, pictureEncoder } = usePlatformServices();
  const showBar = useSnackBar();
  const mounted = useMountedRef();
  const { openPicturePage, picturePage } = usePicturePage();
  const t = useTexts();

  const actions: ProfilePicActions = {
    retrievePictureUrl: (picId) => myUserData.retrieveUserProfilePicUrl(picId),
    pickImage: () => imagePicker.pickImage(PROFILE_PICTURE_ACCEPT),
    preparePicture: (picked) => preparePicture(picked, pictureEncoder, PROFILE_PICTURE_MAX_BYTES),
    upload: (bytes, extension) => uploads.start(bytes, extension),
    remove: () => myUserData.removeProfilePic(),
    openPicturePage,
    isShown: () => mounted.current,
    showBar,
  };

  const close = () => setMenu((shown) => ({ ...shown, open: false }));
  const profilePicMenu = (
    <>
      <Menu
        open={menu.open}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={{ top: menu.at.y, left: menu.at.x }}
        slotProps={{ paper: { elevation: MENU_ELEVATION, sx: { borderRadius: "15px" } } }}
      >
        {profilePicMenuEntries(menu.picId).map((entry) => (
          <MenuItem
            key={entry.value}
            sx={{ minHeight: ENTRY_HEIGHT }}
            onClick={() => {
              close();
              void runProfilePicChoice(entry.value, menu.picId, actions);
            }}
          >
            {t(entry.text)}
          </MenuItem>
        ))}
      </Menu>
      {picturePage}
    </>
  );

  return {
    showProfilePicMenu: (picId, at) => setMenu({ picId, at, open: true }),
    profilePicMenu,
  };
}
