import type { MouseEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useProfilePicUploadProgress } from "../state/profile-hooks.ts";
import { UserProfilePic } from "../../../shared/ui/pictures/user-profile-pic.tsx";
import type { TapPosition } from "./show-profile-pic-menu.tsx";
import { UploadProgress } from "./upload-progress.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

export interface ProfilePictureButtonProps {
  picId: string | null;
  /** The user's id, whose colour the box without a picture has. */
  userId: string;
  /** Width and height. */
  size: number;
  onOpenMenu: (at: TapPosition) => void;
}

/** Where a press happened; a press from the keyboard has no point, so the picture's centre. */
function pressPosition(event: MouseEvent<HTMLElement>): TapPosition {
  if (event.detail > 0) return { x: event.clientX, y: event.clientY };
  const box = event.currentTarget.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The own picture, a button that opens the picture menu; the upload's progress lies over it. */
export function ProfilePictureButton({
  picId,
  userId,
  size,
  onOpenMenu,
}: ProfilePictureButtonProps) {
  const t = useTexts();
  const sent = useProfilePicUploadProgress();
  return (
    <Box sx={{ position: "relative", width: size, height: size, flexShrink: 0 }}>
      <ButtonBase
        aria-label={t("profile.picture")}
        onClick={(event) => onOpenMenu(pressPosition(event))}
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: "15px",
          overflow: "hidden",
          // Around the picture, not on it: in the text colour, which reads on the page.
          "&.Mui-focusVisible": {
            outline: "3px solid",
            outlineColor: "text.primary",
            outlineOffset: "2px",
          },
        }}
      >
        <UserProfilePic picId={picId} userId={userId} />
      </ButtonBase>
      {sent !== null && <UploadProgress sent={sent} />}
    </Box>
  );
}
