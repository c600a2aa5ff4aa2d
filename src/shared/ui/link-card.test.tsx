import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import MailIcon from "@mui/icons-material/Mail";
import { InMemoryLinkOpener } from "../../platform/testing/link-opener.ts";
import { defaultSnackBar, SnackBarType } from "./snack-bar/snack-bar.ts";
import { renderSignedIn, requestedBars } from "../../app/testing/signed-in-app.tsx";
import { LinkCard } from "./link-card.tsx";

describe("LinkCard", () => {
  it.each([
    ["mailto:support@tessal.example", ["mailto:support@tessal.example"], []],
    ["https://tessal.example/donate", ["https://tessal.example/donate"], []],
    ["javascript:alert(1)", [], [defaultSnackBar("Invalid Wish Link", SnackBarType.error)]],
  ])("pressed with %s opens %j", async (url, opened, bars) => {
    const user = userEvent.setup();
    const linkOpener = new InMemoryLinkOpener();
    renderSignedIn(<LinkCard color="#03DAC6" icon={<MailIcon />} label="Contact us" url={url} />, {
      platform: { linkOpener },
    });
    await user.click(await screen.findByRole("button", { name: "Contact us" }));
    expect(linkOpener.opened).toEqual(opened);
    expect(requestedBars()).toEqual(bars);
  });
});
